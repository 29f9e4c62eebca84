// Local date-time texts that the log, the records and the server calls share. Written
// out here rather than with a date library: the log's time is needed from the first
// line of the start, before anything else of the app has loaded.

const pad = (n: number, width = 2) => String(Math.trunc(n)).padStart(width, '0');

function localDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Local date and time as "YYYY-MM-DDTHH:MM:SS.mmm", no zone designator. */
export function localIsoTimestamp(d: Date = new Date()): string {
  return localDateTime(d);
}

/** Local date and time with milliseconds and the local offset: 2024-03-05T09:07:03.042+05:30. */
export function formatISOTime(time: Date | number): string {
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${localDateTime(d)}${sign}${pad(abs / 60)}:${pad(abs % 60)}`;
}
