import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocalServer } from '../api/testing/localServer';
import { localServerSuite } from '../api/testing/storeSuite';
import { appSession } from '../app/appStores';
import type { installedFakes } from '../platform/fakes/installedFakes';
import { isLoadingShown, onDismissLoading } from '../ui/loadingOverlay';
import { BAD_EMAIL_TEXT, termsAcceptanceBody } from './termsRules';
import { CONFIGURATION_PATH, configurationAnswer, freshProcess, pasteCode, pressScan, renderApp } from './testing/signInHarness';

const TERMS_PATH = '/ws/deliveryapp/status/terms';
const TERMS_HTML = '<h1>Driver terms</h1><p>Drive safely.</p>';

const server = localServerSuite(new LocalServer());
let fakes: ReturnType<typeof installedFakes>;
let accepted: boolean;

beforeEach(async () => {
  fakes = await freshProcess();
  await appSession.addPref('userHasConsented', 'true');
  server.received.length = 0;
  accepted = false;
  // A store that signs the driver in only once the terms were accepted.
  server.answer = (req) => {
    if (req.target === TERMS_PATH) {
      accepted = true;
      return { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' };
    }
    if (accepted) return configurationAnswer();
    return {
      status: 403,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ meta: { error: 'Please accept the terms and conditions to sign in', code: 54004, info: TERMS_HTML } }),
    };
  };
});

const termsRequests = () => server.received.filter((r) => r.target === TERMS_PATH);

async function openTerms(): Promise<void> {
  renderApp();
  await pressScan();
  await pasteCode(`AUTH-9 ${server.url}`);
  await screen.findByTestId('terms-screen');
  expect(screen.getByTestId('terms-html')).toHaveTextContent(/<meta charset="utf-8">.*<h1>Driver terms<\/h1><p>Drive safely.<\/p>$/);
}

describe('termsAcceptanceBody', () => {
  it.each([
    ['', { body: {} }],
    ['   ', { body: {} }],
    [' dana@example.com ', { body: { email: 'dana@example.com' } }],
    ['dana@', { error: BAD_EMAIL_TEXT }],
    ['dana@example', { error: BAD_EMAIL_TEXT }],
    ['dana example.com', { error: BAD_EMAIL_TEXT }],
  ])('%j gives %j', (email, expected) => {
    expect(termsAcceptanceBody(email)).toEqual(expected);
  });
});

describe('the terms screen during sign-in', () => {
  it('"Accept Terms" with an empty e-mail sends an empty object and signs in', async () => {
    await openTerms();
    fireEvent.press(screen.getByTestId('accept-terms'));
    expect(await screen.findByTestId('orders-screen')).toBeOnTheScreen();
    const [request] = termsRequests();
    expect(request.method).toBe('POST');
    expect(request.headers['auth-id']).toBe('AUTH-9');
    expect(JSON.parse(request.text)).toEqual({});
    expect(screen.queryByTestId('terms-screen')).toBeNull();
  });

  it('"Accept Terms" sends the trimmed e-mail when one is given', async () => {
    await openTerms();
    fireEvent.changeText(screen.getByTestId('terms-email'), '  dana@example.com ');
    fireEvent.press(screen.getByTestId('accept-terms'));
    await screen.findByTestId('orders-screen');
    expect(JSON.parse(termsRequests()[0].text)).toEqual({ email: 'dana@example.com' });
  });

  it('an e-mail without a domain part shows "Email not in a correct format" for 10 seconds and sends nothing', async () => {
    await openTerms();
    const before = fakes.snackBar.shown.length;
    fireEvent.changeText(screen.getByTestId('terms-email'), 'dana@');
    fireEvent.press(screen.getByTestId('accept-terms'));
    await waitFor(() => expect(fakes.snackBar.shown.slice(before)).toEqual([{ text: BAD_EMAIL_TEXT, durationMs: 10_000 }]));
    expect(termsRequests()).toEqual([]);
    expect(screen.getByTestId('terms-screen')).toBeOnTheScreen();
  });

  it('"Accept Terms" takes its overlay away before signing in again, whose own overlay then stays for the whole request', async () => {
    await openTerms();
    const events: string[] = [];
    const stop = onDismissLoading(() => events.push('overlay dismissed'));
    const answer = server.answer;
    server.answer = (req) => {
      if (req.target !== CONFIGURATION_PATH || !accepted) return answer(req);
      events.push(`sign-in sent, overlay shown: ${isLoadingShown()}`);
      return { hang: true };
    };
    try {
      fireEvent.press(screen.getByTestId('accept-terms'));
      await waitFor(() => expect(events).toHaveLength(2));
      expect(events).toEqual(['overlay dismissed', 'sign-in sent, overlay shown: true']);
      expect(screen.getByTestId('loadingOverlay')).toHaveTextContent('Authenticating Driver...');
      expect(screen.queryByTestId('terms-screen')).toBeNull();
    } finally {
      stop();
    }
  });

  it('a failed acceptance keeps the screen open for another try', async () => {
    await openTerms();
    const answer = server.answer;
    server.answer = (req) =>
      req.target === TERMS_PATH
        ? { status: 500, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ meta: { error: 'Store busy' } }) }
        : answer(req);
    fireEvent.press(screen.getByTestId('accept-terms'));
    await waitFor(() => expect(termsRequests()).toHaveLength(1));
    await waitFor(() => expect(fakes.snackBar.shown.map((s) => s.text)).toContain('Store busy'));
    expect(screen.getByTestId('terms-screen')).toBeOnTheScreen();
    server.answer = answer;
    fireEvent.press(screen.getByTestId('accept-terms'));
    expect(await screen.findByTestId('orders-screen')).toBeOnTheScreen();
  });
});
