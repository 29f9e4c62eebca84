/** Phone builds have no simulated devices to draw. */
export function DemoHosts() {
  return null;
}
