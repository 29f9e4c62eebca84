import { SimulatedTerminalHost } from '../platform/fakes/SimulatedTerminalScreen';

/** The browser demo's simulated devices with screens of their own: the card terminal's, shown while a charge waits. */
export function DemoHosts() {
  return <SimulatedTerminalHost />;
}
