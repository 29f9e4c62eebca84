// A process whose start-up has not run yet: the sign-in page is drawn without waiting
// for the database, and the reconnect of a signed-in driver waits for start-up.
import fs from 'node:fs';
import { act, screen, waitFor } from '@testing-library/react-native';

import { storedConfiguration } from '../../test/fixtures';
import { databaseFile } from '../../test/freshDatabase';
import { localServerSuite } from '../api/testing/storeSuite';
import { runStore } from '../app/appRunStore';
import { Configuration } from '../model/configuration';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { renderApp, SwitchableStore } from '../session/testing/signInHarness';
import { isStarted } from '../state/startupState';
import { appSession, dbHelper, log } from './appStores';
import { initDatabase, launch } from './startup';

const store = localServerSuite(new SwitchableStore());

it('draws the sign-in page before the database is open and reconnects once start-up is done', async () => {
  installFakePlatform();
  // An earlier process signed the driver in and stored the configuration.
  fs.rmSync(await databaseFile(), { force: true });
  await initDatabase();
  await appSession.addConfiguration(Configuration.fromJson(storedConfiguration({ server: store.url, token: 'AUTH-1' }), false));
  await dbHelper.close();
  dbHelper.created = false;

  const lines: string[] = [];
  jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
    lines.push(m);
    return true;
  });
  const consoleLines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void consoleLines.push(a.join(' ')));

  renderApp();
  expect(await screen.findByText('Scan QR Code')).toBeOnTheScreen();
  expect(dbHelper.isOpen).toBe(false);
  expect(isStarted()).toBe(false);
  expect(store.signIns).toBe(0);

  await act(() => launch(runStore));
  await waitFor(() => expect(store.signIns).toBe(1));
  expect([...lines, ...consoleLines].filter((l) => l.includes('used before init'))).toEqual([]);
});
