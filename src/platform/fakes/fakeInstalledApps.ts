import type { InstalledAppsPort } from '../installedAppsPort';

/** The apps "installed" on the simulated device; tests and the demo add package names. */
export class FakeInstalledApps implements InstalledAppsPort {
  readonly packages = new Set<string>();

  async isInstalled(packageName: string): Promise<boolean> {
    return this.packages.has(packageName);
  }
}
