// Renders the whole app shell (root stack, overlay hosts) on the fake platform, with
// a real HTTP server on localhost standing in for the store.

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { serverConfiguration } from '../../../test/fixtures';
import { freshDatabase } from '../../../test/freshDatabase';
import { LocalServer, type ReceivedRequest } from '../../api/testing/localServer';
import { runStore } from '../../app/appRunStore';
import { MyApp } from '../../app/MyApp';
import type { AppServices } from '../../app/services';
import { appServicesWith } from '../../app/testing/appServices';
import type { JsonObject } from '../../model/json';
import { installedFakes } from '../../platform/fakes/installedFakes';
import { installFakePlatform } from '../../platform/fakes/installFakePlatform';
import { currentConfiguration } from '../../state/globals';
import { navigatorKey } from '../../state/navigation';
import { ThemeNotifier } from '../../ui/theme/themeNotifier';
import { ThemeProvider } from '../../ui/theme/ThemeProvider';
import { scanning } from '../signIn';

// The terms' web view has no native side under Jest; its text is enough here.
jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: ({ source }: { source: { html: string } }) => <Text testID="terms-html">{source.html}</Text> };
});

export const CONFIGURATION_PATH = '/ws/deliveryapp/status/configuration';

export function configurationAnswer(overrides: JsonObject = {}) {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(serverConfiguration(overrides)) };
}

export function signInRequests(server: LocalServer): ReceivedRequest[] {
  return server.received.filter((r) => r.target === CONFIGURATION_PATH);
}

/** A fresh process: new database, fresh fakes, signed out. */
export async function freshProcess(): Promise<ReturnType<typeof installedFakes>> {
  installFakePlatform();
  await freshDatabase();
  currentConfiguration.value = null;
  runStore.setRunning(false);
  scanning.value = false;
  return installedFakes();
}

/**
 * Waits for the root navigator, which mounts once the sign-in page has drawn: a route
 * dispatched on it before then would be dropped (the app's own pushes wait for it).
 */
export async function navigatorReady(): Promise<void> {
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

export function renderApp(services: AppServices = appServicesWith()) {
  return render(
    <ThemeProvider notifier={new ThemeNotifier('light')}>
      <MyApp services={services} />
    </ThemeProvider>,
  );
}

/** Presses the scan button and waits for whatever the flow shows first. */
export async function pressScan(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('scan-qr-code')).toBeEnabled());
  fireEvent.press(screen.getByTestId('scan-qr-code'));
}

/** Answers the dialog on top with its primary or secondary button. */
export async function answerDialog(title: string, button: 'primary' | 'secondary'): Promise<void> {
  await screen.findByText(title);
  fireEvent.press(screen.getByTestId(`popupDialog.${button}`));
}

/** Types `text` into the scanner's paste field and submits it. */
export async function pasteCode(text: string): Promise<void> {
  // The scanner's screen loads on the way to it; on a busy machine the first load of a
  // file's run can pass the default second.
  fireEvent.changeText(await screen.findByTestId('qr-text-input', {}, { timeout: 10_000 }), text);
  fireEvent.press(screen.getByTestId('qr-text-submit'));
}

/**
 * A store on localhost that answers the sign-in with a configuration, or, while
 * `refusing`, drops every connection unanswered (the app sees a socket failure).
 */
export class SwitchableStore extends LocalServer {
  refusing = false;
  /** Holds every request unanswered (a store slower than the app's time limit); wins over `refusing`. */
  hanging = false;
  /** Requests that reached the store, answered or dropped. */
  signIns = 0;

  constructor() {
    super();
    this.answer = (req) => {
      if (req.target === CONFIGURATION_PATH) this.signIns += 1;
      if (this.hanging) return { hang: true };
      return this.refusing ? { drop: true } : configurationAnswer();
    };
  }
}
