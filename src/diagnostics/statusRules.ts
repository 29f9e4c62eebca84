import type { LocationPermissionState } from '../platform/locationStatusPort';
import type { InfoRow } from '../ui/infoRow';

/** GPS is usable when the location service is on and the permission is not refused. */
export function isGpsUsable(serviceEnabled: boolean, permission: LocationPermissionState): boolean {
  return serviceEnabled && permission !== 'denied' && permission !== 'deniedForever';
}

/** The status rows; `gpsUsable` null while the check has not answered (shown as "ON"). */
export function statusRows(gpsUsable: boolean | null, bufferedLocations: number): InfoRow[] {
  return [
    { label: 'GPS', value: gpsUsable === false ? 'OFF' : 'ON' },
    { label: 'Last Ping', value: '' },
    { label: 'Location Buffer', value: String(bufferedLocations) },
  ];
}
