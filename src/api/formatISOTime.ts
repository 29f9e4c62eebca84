const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with milliseconds and the local offset: 2024-03-05T09:07:03.042+05:30. */
export function formatISOTime(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}
