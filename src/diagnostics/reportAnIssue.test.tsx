import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { unzipSync } from 'fflate';

import { SEED } from '../../server/db/seed';
import type { TestStore } from '../../server/testing/storeClient';
import { freshDatabase } from '../../test/freshDatabase';
import { pastTheTimeLimit, refused } from '../../test/slowStore';
import { signInForTest } from '../api/testing/signedIn';
import { storeSuite } from '../api/testing/storeSuite';
import { appSession, stores as processStores } from '../app/appStores';
import { restApi } from '../app/requestServices';
import { setTerminal } from '../app/testing/deviceFacts';
import { installedFakes } from '../platform/fakes/installedFakes';
import { currentConfiguration } from '../state/globals';
import { Overlay, OverlayHost } from '../ui/overlay';
import { SnackBarHost } from '../ui/snackBar';
import { REPORT_TITLE, reportAnIssue } from './reportAnIssue';
import { REPORT_QUEUED_OFFLINE_TEXT, REPORT_QUEUED_WIFI_TEXT, REPORT_SENT_TEXT } from './reportRules';

const stores = storeSuite();
let store: TestStore;

beforeEach(async () => {
  await freshDatabase();
  store = stores.store();
  installedFakes().mailComposer.drafts.length = 0;
  installedFakes().snackBar.shown.length = 0;
});
afterEach(async () => {
  for (const entry of Overlay.entries()) entry.remove();
  await store.sim('/sim/faults', { method: 'DELETE' });
  currentConfiguration.value = null;
  setTerminal(false);
  installedFakes().network.goOnline('wifi');
});

async function openDialog() {
  render(
    <>
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
  await act(() => reportAnIssue(restApi, processStores));
  await screen.findByText(REPORT_TITLE);
}

const emails = async () => (await store.arrivals()).emails;
const snackTexts = () => installedFakes().snackBar.shown.map((m) => m.text);

describe('Report Technical Issues', () => {
  it('signed in with the e-mail emptied: "Send" says "Email is required" and the dialog stays', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    await openDialog();
    expect(screen.getByTestId('report-email').props.value).toBe('dana@example.com');
    fireEvent.changeText(screen.getByTestId('report-email'), '  ');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(installedFakes().snackBar.shown.at(-1)?.text).toBe('Email is required'));
    expect(screen.getByText(REPORT_TITLE)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('report-email'), 'dana@');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(installedFakes().snackBar.shown.at(-1)?.text).toBe('Email not in a correct format'));
    expect(await emails()).toEqual([]);
  });

  it('"Send" while recording attaches the voice note and closes at once; the store relays the report', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Message'), 'The map does not load');
    fireEvent.press(screen.getByLabelText('Record a voice note'));
    await screen.findByLabelText('Stop recording');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(Overlay.entries()).toHaveLength(0));
    await waitFor(() => expect(screen.queryByText(REPORT_TITLE)).toBeNull());
    await waitFor(async () => expect(await emails()).toHaveLength(1));
    const [email] = await emails();
    expect(email.subject).toBe('TVL Logs');
    expect(email.bodyHtml).toContain('The map does not load');
    expect(email.bodyHtml).toContain('dana@example.com');
    const zip = unzipSync(new Uint8Array(await (await fetch(store.url + email.url)).arrayBuffer()));
    expect(new TextDecoder().decode(zip['record.m4a'])).toBe('voice note 1');
    await waitFor(() => expect(snackTexts()).toEqual([REPORT_SENT_TEXT]));
  });

  it('not signed in: no e-mail field, no check, and the e-mail app gets it for support', async () => {
    await openDialog();
    expect(screen.queryByTestId('report-email')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Cannot scan');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(installedFakes().mailComposer.drafts).toHaveLength(1));
    expect(installedFakes().mailComposer.drafts[0]).toMatchObject({ recipients: ['support@trovel.example.com'], subject: 'TVL Logs' });
    // The e-mail app shows the draft itself; the store took nothing, so nothing says "sent".
    expect(snackTexts()).toEqual([]);
  });

  it.each([
    ['a refused connection', refused, REPORT_QUEUED_OFFLINE_TEXT],
    ['an answer past the time limit', pastTheTimeLimit, REPORT_QUEUED_OFFLINE_TEXT],
    ['a terminal off Wi-Fi', null, REPORT_QUEUED_WIFI_TEXT],
  ] as const)('queues the report and tells the driver so after %s', async (_when, unanswered, told) => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    if (unanswered === null) {
      setTerminal(true);
      installedFakes().network.goOnline('cellular');
    } else {
      await store.sim('/sim/faults', { method: 'POST', body: unanswered('/ws/email') });
    }
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Offline report');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(async () => expect(await appSession.getDeferred()).toHaveLength(1));
    expect((await appSession.getDeferred())[0]).toMatchObject({
      type: 5,
      params: [null, null, 'Offline report', null, 'dana@example.com'],
    });
    await waitFor(() => expect(snackTexts()).toEqual([told]));
    expect(screen.queryByText(REPORT_TITLE)).toBeNull();
    // A held answer reaches the store after the app gave up; the others never do.
    if (unanswered !== pastTheTimeLimit) expect(await emails()).toEqual([]);
  });
});
