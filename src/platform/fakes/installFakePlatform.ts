import { installPlatform } from '../platform';
import { MemoryFiles } from './memoryFiles';

/** Installs the in-memory and simulated services: used by tests and the browser demo. */
export function installFakePlatform(): void {
  installPlatform({
    files: new MemoryFiles(),
  });
}
