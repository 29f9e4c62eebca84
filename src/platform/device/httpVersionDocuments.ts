import { BUILD_SETTINGS } from '../../state/buildSettings';
import { versionField, type VersionDocumentPort, type VersionPlatform } from '../versionDocumentPort';

const TIME_LIMIT_MS = 15_000;

/** The published version documents, read from the document store's web address. */
export class HttpVersionDocuments implements VersionDocumentPort {
  constructor(private readonly base: string = BUILD_SETTINGS.versionDocumentsUrl) {}

  async readVersion(platform: VersionPlatform): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
    try {
      const response = await fetch(`${this.base}/${platform}/${platform}`, {
        signal: controller.signal,
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`the version document answered ${response.status}`);
      return versionField(await response.json());
    } finally {
      clearTimeout(timer);
    }
  }
}
