// The suggestion form, its prompt on the Stats screen, and the invitation to rate the app.

import type { DeviceFacts } from '../model/deviceFacts';
import { platform } from '../platform/platform';
import { BUILD_SETTINGS } from '../state/buildSettings';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import { showPopupDialog } from '../ui/popupDialog';
import { showSnackBar } from '../ui/snackBar';
import { declinedPrefs, feedbackPromptDecision } from './feedbackRules';

export const FEEDBACK_PROMPT_TITLE = 'Your feedback is valuable to us. Got any thoughts?';
export const RATE_TITLE = 'Rate Trovel';
export const RATE_TEXT =
  "If you enjoy using Trovel, would you please take a moment to write a review? It won't take more than a minute. Thank you for your support!";

async function isOnline(): Promise<boolean> {
  try {
    const kind = await platform.network.connectivity();
    return kind === 'wifi' || kind === 'cellular';
  } catch {
    return false;
  }
}

export const FeedbackController = {
  /** Shows the suggestion prompt when its time has come; never on a terminal or offline. */
  async checkForFeedbackDialog({ appSession, log }: Stores, device: DeviceFacts, now: () => Date = () => new Date()): Promise<void> {
    if (device.isPaxDevice) return;
    const prefs = await appSession.getPrefs();
    if (prefs.hasFeedbackFormOpened !== undefined && prefs.hasFeedbackFormOpened !== 'false') return;
    if (!(await isOnline())) return;
    const decision = feedbackPromptDecision(prefs, now());
    if (!decision.show) return;
    if (decision.markAsked) await appSession.addPref('hasFeedbackFormOpened', 'false');
    await showPopupDialog({
      title: FEEDBACK_PROMPT_TITLE,
      height: 200,
      buttons: ['Yes', 'Not now'],
      callback: () => void FeedbackController.launchFeedbackUrl({ appSession }),
      cancelCallback: () => {
        void (async () => {
          const current = await appSession.getPrefs();
          for (const [key, value] of Object.entries(declinedPrefs(current, now()))) await appSession.addPref(key, value);
        })().catch((e) => void log.write(`Storing the feedback answer failed: ${String(e)}`));
      },
    });
  },

  /** Opens the suggestion form in the browser; remembers that it was opened. */
  async launchFeedbackUrl({ appSession }: Pick<Stores, 'appSession'>): Promise<void> {
    const url = BUILD_SETTINGS.feedbackFormUrl;
    const online = await isOnline();
    if (online && (await platform.urlLauncher.canOpen(url))) {
      await platform.urlLauncher.open(url);
      await appSession.addPref('hasFeedbackFormOpened', 'true');
      return;
    }
    showSnackBar(`Could not launch ${url}. Connected to internet: ${online}`);
  },
};

/** The app's page in the store app, or on the web where there is no store app. */
async function openStorePage(): Promise<void> {
  const launcher = platform.urlLauncher;
  const url = (await launcher.canOpen(BUILD_SETTINGS.androidStoreUrl)) ? BUILD_SETTINGS.androidStoreUrl : BUILD_SETTINGS.androidStoreWebUrl;
  await launcher.open(url);
}

/** The invitation to rate the app in the app store. */
export function showRatePopup({ log }: Pick<Stores, 'log'>): Promise<void> {
  return showPopupDialog({
    title: RATE_TITLE,
    height: 300,
    description: RATE_TEXT,
    buttons: ['Write Review', 'No, thanks'],
    callback: () => {
      void Analytics.logEvent('Ask For Review', 'Ask For Review Accepted');
      void openStorePage().catch((e) => void log.write(`Opening the store page failed: ${String(e)}`));
    },
    cancelCallback: () => void Analytics.logEvent('Ask For Review', 'Ask For Review Denied'),
  });
}
