import { SimulatedTerminalHost } from '../platform/fakes/SimulatedTerminalScreen';
import { DemoLocationControl } from './DemoLocationControl';

/**
 * The browser demo's simulated devices with screens of their own: the card terminal's,
 * shown while a charge waits, and the control that places the device.
 */
export function DemoHosts() {
  return (
    <>
      <SimulatedTerminalHost />
      <DemoLocationControl />
    </>
  );
}
