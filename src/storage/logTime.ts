import { localIsoTimestamp } from '../model/localTime';

/** One line of the application log. */
export function formatLogLine(message: string, at: Date = new Date()): string {
  return `${localIsoTimestamp(at)} : ${message}\n`;
}
