import { SimulatedTerminalHost } from '../platform/fakes/SimulatedTerminalScreen';
import { DemoLocationControl } from './DemoLocationControl';
import { DemoNotificationBanner } from './DemoNotificationBanner';

/**
 * The browser demo's simulated devices with screens of their own: the card terminal's,
 * shown while a charge waits, the control that places the device, and the notifications
 * the app raises.
 */
export function DemoHosts() {
  return (
    <>
      <SimulatedTerminalHost />
      <DemoLocationControl />
      <DemoNotificationBanner />
    </>
  );
}
