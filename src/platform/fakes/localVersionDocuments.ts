import { versionField, type VersionDocumentPort, type VersionPlatform } from '../versionDocumentPort';

/**
 * Version documents of the tests and the browser demo: set in `versions`, or, when a
 * store simulator address is given, read from the simulator, which publishes them for
 * the demo (GET {store}/sim/app-version/{platform}). The demo starts from the store
 * address of its build and then follows the store it signs in to.
 */
export class LocalVersionDocuments implements VersionDocumentPort {
  versions: Partial<Record<VersionPlatform, string>> = {};
  readonly reads: VersionPlatform[] = [];

  constructor(public storeUrl: string | null = null) {}

  followStore(server: string): void {
    if (this.storeUrl === null) return;
    try {
      this.storeUrl = new URL(server).origin;
    } catch {
      // not an address: keep the one in use
    }
  }

  async readVersion(platform: VersionPlatform): Promise<string> {
    this.reads.push(platform);
    const set = this.versions[platform];
    if (set !== undefined) return set;
    if (!this.storeUrl) throw new Error(`no version document for ${platform}`);
    const response = await fetch(`${this.storeUrl}/sim/app-version/${platform}`);
    if (!response.ok) throw new Error(`the version document answered ${response.status}`);
    return versionField(await response.json());
  }
}
