import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshDatabase } from '../../test/freshDatabase';
import { appSession, stores as processStores } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { setTerminal } from '../app/testing/deviceFacts';
import { installedFakes } from '../platform/fakes/installedFakes';
import { PopupDialogHost } from '../ui/popupDialog';
import { SnackBarHost } from '../ui/snackBar';
import { FEEDBACK_PROMPT_TITLE, FeedbackController } from './feedbackController';
import { declinedPrefs, feedbackPromptDecision, localDateTime, wholeDaysSince } from './feedbackRules';

const at = (text: string) => new Date(text);

describe('when the suggestion prompt comes up', () => {
  const now = at('2024-05-22T14:03:09');
  it.each([
    ['never asked', {}, true],
    ['asked, not answered', { hasFeedbackFormOpened: 'false' }, true],
    ['form opened', { hasFeedbackFormOpened: 'true' }, false],
    [
      'declined once 14 days ago',
      { hasFeedbackFormOpened: 'false', totalFeedbackRequests: '0', lastFeedbackRequestedDate: '2024-05-08 14:03:09.000000' },
      true,
    ],
    [
      'declined once 13 days 23 hours ago',
      { hasFeedbackFormOpened: 'false', totalFeedbackRequests: '0', lastFeedbackRequestedDate: '2024-05-08 15:03:09.000000' },
      false,
    ],
    [
      'declined twice',
      { hasFeedbackFormOpened: 'false', totalFeedbackRequests: '1', lastFeedbackRequestedDate: '2020-01-01 00:00:00.000000' },
      false,
    ],
  ])('%s: %s', (_what, prefs, show) => {
    expect(feedbackPromptDecision(prefs, now).show).toBe(show);
  });

  it('counts whole days and writes the local date-time as stored', () => {
    expect(wholeDaysSince('2024-05-08 14:03:09.123456', at('2024-05-22T14:03:09.123'))).toBe(14);
    expect(wholeDaysSince('2024-05-08 14:03:09.123456', at('2024-05-22T14:03:09.122'))).toBe(13);
    expect(localDateTime(at('2024-05-08T04:03:09.120'))).toBe('2024-05-08 04:03:09.120000');
    expect(declinedPrefs({}, now).totalFeedbackRequests).toBe('0');
    expect(declinedPrefs({ totalFeedbackRequests: '0' }, now).totalFeedbackRequests).toBe('1');
  });
});

describe('FeedbackController', () => {
  beforeEach(freshDatabase);
  afterEach(() => {
    setTerminal(false);
    installedFakes().network.goOnline('wifi');
  });

  const hosts = () =>
    render(
      <>
        <PopupDialogHost />
        <SnackBarHost />
      </>,
    );

  it('shows the prompt at the first opening on Wi-Fi; "Not now" twice, 14 days apart, ends it for good', async () => {
    hosts();
    let now = at('2024-05-08T14:00:00');
    void FeedbackController.checkForFeedbackDialog(processStores, deviceFacts, () => now);
    await screen.findByText(FEEDBACK_PROMPT_TITLE);
    expect((await appSession.getPrefs()).hasFeedbackFormOpened).toBe('false');
    fireEvent.press(screen.getByText('Not now'));
    await waitFor(async () => expect((await appSession.getPrefs()).totalFeedbackRequests).toBe('0'));

    now = at('2024-05-22T14:00:01');
    void FeedbackController.checkForFeedbackDialog(processStores, deviceFacts, () => now);
    fireEvent.press(await screen.findByText('Not now'));
    await waitFor(async () => expect((await appSession.getPrefs()).totalFeedbackRequests).toBe('1'));

    now = at('2025-05-22T14:00:01');
    await FeedbackController.checkForFeedbackDialog(processStores, deviceFacts, () => now);
    expect(screen.queryByText(FEEDBACK_PROMPT_TITLE)).toBeNull();
  });

  it('"Yes" while offline says so, stores nothing, and the prompt comes back', async () => {
    hosts();
    void FeedbackController.checkForFeedbackDialog(processStores, deviceFacts);
    await screen.findByText(FEEDBACK_PROMPT_TITLE);
    installedFakes().network.goOffline();
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() =>
      expect(installedFakes().snackBar.shown.at(-1)?.text).toBe(
        'Could not launch https://trovel.example.com/feedback. Connected to internet: false',
      ),
    );
    expect(installedFakes().urlLauncher.opened).toEqual([]);
    expect(await appSession.getPrefs()).toEqual({ hasFeedbackFormOpened: 'false' });

    installedFakes().network.goOnline('cellular');
    void FeedbackController.checkForFeedbackDialog(processStores, deviceFacts);
    fireEvent.press(await screen.findByText('Yes'));
    await waitFor(async () => expect((await appSession.getPrefs()).hasFeedbackFormOpened).toBe('true'));
    expect(installedFakes().urlLauncher.opened).toEqual(['https://trovel.example.com/feedback']);
  });

  it('never prompts on a terminal', async () => {
    hosts();
    setTerminal(true);
    await FeedbackController.checkForFeedbackDialog(processStores, deviceFacts);
    expect(screen.queryByText(FEEDBACK_PROMPT_TITLE)).toBeNull();
    expect(await appSession.getPrefs()).toEqual({});
  });
});
