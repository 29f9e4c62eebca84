import { deviceFacts } from '../deviceFacts';

/**
 * Makes the app's device facts those of a payment terminal, or of a phone, as start-up and
 * sign-in would have found them; every flow and view made by the app reads this owner.
 */
export function setTerminal(isPaxDevice: boolean): void {
  (deviceFacts as { isPaxDevice: boolean }).isPaxDevice = isPaxDevice;
}
