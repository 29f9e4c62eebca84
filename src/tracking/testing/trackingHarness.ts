// Puts the tracking service back into the state of a new process between tests.

import { runStore } from '../../app/appRunStore';
import { log } from '../../app/appStores';
import { setTerminal } from '../../app/testing/deviceFacts';
import { currentConfiguration } from '../../state/globals';
import { resetForegroundTask } from '../foregroundTask';
import { resetLocationSocket } from '../locationSocket';
import { resetLocationTracking } from '../locationTracking';
import { resetPingService } from '../pingService';
import { resetTimeToDestination } from '../timeToDestination';

export function resetTracking(): void {
  resetLocationTracking();
  resetLocationSocket();
  resetPingService();
  resetTimeToDestination(runStore);
  resetForegroundTask();
  runStore.setRunning(false);
  runStore.replaceRun(null);
  currentConfiguration.value = null;
  runStore.setLoader(null);
  setTerminal(false);
}

/** Catches the log lines written from now on (the log itself is not written) and quiets the console. */
export function catchLogLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(log, 'write').mockImplementation((m: string) => {
    lines.push(m);
    return Promise.resolve(true);
  });
  return lines;
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
