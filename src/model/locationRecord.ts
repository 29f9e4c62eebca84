/** One position of the location buffer: degrees and milliseconds since the epoch. */
export interface LocationRecord {
  latitude: number;
  longitude: number;
  timestamp: number;
}
