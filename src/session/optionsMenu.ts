import type { IconName } from '../ui/Font';
import { optionsMenuTargets } from './signInServices';

export interface OptionsMenuEntry {
  label: string;
  icon: IconName;
  target: keyof typeof optionsMenuTargets;
}

const ALL: readonly (OptionsMenuEntry & { terminal: boolean })[] = [
  { label: 'Videos & Training', icon: 'videos', target: 'openTraining', terminal: true },
  { label: 'Make a Suggestion', icon: 'feedback', target: 'openFeedbackForm', terminal: false },
  { label: 'Report an Issue', icon: 'report', target: 'reportIssue', terminal: false },
  { label: 'Rate Trovel', icon: 'rate', target: 'showRatingPrompt', terminal: false },
  { label: 'Settings', icon: 'settings', target: 'openSettings', terminal: true },
];

/** The sign-in page's menu entries; a payment terminal has no feedback, issue or rating entries. */
export function optionsMenuEntries(isPaxDevice: boolean): OptionsMenuEntry[] {
  return ALL.filter((e) => e.terminal || !isPaxDevice).map(({ label, icon, target }) => ({ label, icon, target }));
}
