import { LOCATION_PERMISSION } from '../locationPermissionPort';
import { installedFakes } from './installedFakes';

// The browser demo's device has allowed the location for good, unless its address says
//   ?location=ask     the driver has not decided yet: signing in explains why the app
//                     tracks the location, then asks (and the demo device allows it).

export function configureDemoLocationPermission(): void {
  if (typeof window === 'undefined') return;
  if (new URLSearchParams(window.location.search).get('location') !== 'ask') return;
  const permission = installedFakes().locationPermission;
  permission.state = LOCATION_PERMISSION.denied;
  permission.answer = LOCATION_PERMISSION.always;
}
