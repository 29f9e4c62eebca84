// Hooks shared by the server-link suites.

import { log } from '../../app/appStores';
import { installedFakes } from '../../platform/fakes/installedFakes';
import { currentConfiguration } from '../../state/globals';
import { LocalServer } from './localServer';
import { localServerSuite } from './storeSuite';

/**
 * A localhost server for the whole file with Node's fetch in place, and before each
 * test: no requests received, a 200 "{}" answer, the log lines caught in `logLines`,
 * no snack bar shown and nobody signed in. Call it at the top of a file; the file's
 * own `beforeEach` runs after these.
 */
export function serverSuite(): { server: LocalServer; logLines: string[] } {
  const server = localServerSuite(new LocalServer());
  const logLines: string[] = [];
  beforeEach(() => {
    logLines.length = 0;
    jest.spyOn(log, 'write').mockImplementation((m: string) => {
      logLines.push(m);
      return Promise.resolve(true);
    });
    server.received.length = 0;
    server.answer = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{}' });
    installedFakes().snackBar.shown.length = 0;
    currentConfiguration.value = null;
  });
  return { server, logLines };
}
