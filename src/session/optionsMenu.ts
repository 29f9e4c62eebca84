/*
 * Holds the sign-in page's menu as one fixed table and picks from it the entries that suit the
 * device, in table order.
 */
import type { IconName } from '../ui/Font';

export type OptionsMenuAction = 'training' | 'feedback' | 'report' | 'rate' | 'settings';

export interface OptionsMenuEntry {
  label: string;
  icon: IconName;
  action: OptionsMenuAction;
}

const ALL: readonly (OptionsMenuEntry & { onTerminal: boolean })[] = [
  { label: 'Videos & Training', icon: 'videos', action: 'training', onTerminal: true },
  { label: 'Make a Suggestion', icon: 'feedback', action: 'feedback', onTerminal: false },
  { label: 'Report an Issue', icon: 'report', action: 'report', onTerminal: false },
  { label: 'Rate Trovel', icon: 'rate', action: 'rate', onTerminal: false },
  { label: 'Settings', icon: 'settings', action: 'settings', onTerminal: true },
];

/** The sign-in page's menu entries; a payment terminal has no feedback, issue or rating entries. */
export function optionsMenuEntries(isPaxDevice: boolean): OptionsMenuEntry[] {
  // On a terminal this leaves Videos & Training and Settings. Rebuilding each entry drops
  // `onTerminal` and gives callers new objects, so changing one cannot alter the table.
  return ALL.filter((e) => e.onTerminal || !isPaxDevice).map(({ label, icon, action }) => ({ label, icon, action }));
}
