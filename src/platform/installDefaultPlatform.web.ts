import { installFakePlatform } from './fakes/installFakePlatform';

/** The browser demo runs on the simulated services (SQLite stays real). */
export function installDefaultPlatform(): void {
  installFakePlatform();
}
