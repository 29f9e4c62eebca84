const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time as "YYYY-MM-DDTHH:MM:SS.mmm", no zone designator. */
export function localIsoTimestamp(d: Date = new Date()): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One line of the application log. */
export function formatLogLine(message: string, at: Date = new Date()): string {
  return `${localIsoTimestamp(at)} : ${message}\n`;
}
