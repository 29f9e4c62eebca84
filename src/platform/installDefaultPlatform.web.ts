import { configureDemoTerminal } from './fakes/demoTerminal';
import { installFakePlatform } from './fakes/installFakePlatform';

/** The browser demo runs on the simulated services (SQLite stays real); its address may make it a card terminal. */
export function installDefaultPlatform(): void {
  installFakePlatform({ demo: true });
  configureDemoTerminal();
}
