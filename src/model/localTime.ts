// Local date-time texts that the log, the records and the server calls share.
import { format } from 'date-fns/format';

/** Local date and time as "YYYY-MM-DDTHH:MM:SS.mmm", no zone designator. */
export function localIsoTimestamp(d: Date = new Date()): string {
  return format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Local date and time with milliseconds and the local offset: 2024-03-05T09:07:03.042+05:30. */
export function formatISOTime(time: Date | number): string {
  return format(time, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}
