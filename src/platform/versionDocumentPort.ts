// The cloud document store's published version documents: collection "PAX" with
// document "PAX" for terminals, "Android" with "Android" for other devices.

export type VersionPlatform = 'PAX' | 'Android';

export interface VersionDocumentPort {
  /** The document's "Version" text; fails when the document cannot be read. */
  readVersion(platform: VersionPlatform): Promise<string>;
  /**
   * Told the base address of each store the app signs in to. The browser demo reads its
   * documents from that store (the simulator publishes them); the cloud store ignores it.
   */
  followStore?(server: string): void;
}

/** Reads the "Version" field of a fetched document, refusing anything but text. */
export function versionField(document: unknown): string {
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    throw new Error('the version document is not an object');
  const version = (document as Record<string, unknown>).Version;
  if (typeof version !== 'string') throw new Error('the version document has no "Version" text');
  return version;
}
