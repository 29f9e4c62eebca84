// The run bar at the bottom of the orders screen: its text, colour and lock, and what a
// tap does, from the run state. Plain rules; the screen feeds them and draws the answer.

export const NOT_YET_UPDATED = 'Not yet updated';
export const LAST_UPDATED_AT = 'Last updated at ';
export const START_RUN = 'Start Run';
export const IN_PROGRESS = 'In Progress...';
export const END_RUN = 'End Run';
export const RETURN_TO_STORE = 'Return to Store';
export const RETURNING_TO_STORE = 'Returning to Store...';

export const START_RUN_LOCKED_TEXT = 'Only Trusted Employees can start a run from the app';
export const END_RUN_LOCKED_TEXT = 'Only Trusted Employees can End Run from the app';

export const RUN_BAR_COLOURS = {
  lockedDark: '#5a5a5a',
  lockedLight: '#bbbbbb',
  endRun: '#dd3d46',
  running: '#be4223',
  notRunning: '#07896e',
} as const;

/** What the bar reads about the run held in `driverRun`. */
export interface RunFacts {
  orderCount: number;
  /** Orders without `timeDelivered` (deferred deliveries count). */
  undelivered: number;
  /** When the run record was read. */
  updated: Date;
}

export interface RunBarInput {
  running: boolean;
  run: RunFacts | null;
  /** The loaded configuration's permissions; null when none is loaded. */
  permissions: { trovelCanStartRun: boolean; trovelCanEndRun: boolean; showItemReminders: boolean } | null;
  /** The run may be ended now (all delivered, `canEndRun`). */
  allowedEndRun: boolean;
  /** Inside the end-run radius and allowed (or not cleared to end). */
  withinEndRunDistance: boolean;
  returnLabel: string;
  storeLocationKnown: boolean;
  isPax: boolean;
  dark: boolean;
  /** The locale's hour and minute ("5:08 PM"). */
  formatTime?: (time: Date) => string;
}

export type RunBarAction = 'none' | 'startRun' | 'checkReminders' | 'showBubble' | 'endRun';

export interface RunBar {
  text: string;
  colour: string;
  /** The permission lock holds (the tap explains it in a bubble). */
  locked: boolean;
  /** Drawn grey with the padlock: locked while a run is held. */
  showPadlock: boolean;
  /** The location pin before the return label. */
  showPin: boolean;
  /** Half opacity while the run is in progress. */
  dimmed: boolean;
  /** What a tap does first. */
  action: RunBarAction;
  /** After the action, the tap also starts navigation back to the store. */
  returnToStore: boolean;
  /** The bubble's text when `action` is "showBubble". */
  bubbleText: string;
}

/** Hour and minute in the device's locale. */
export function localeHourMinute(time: Date): string {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(time);
}

export function runBarText(input: RunBarInput): string {
  const { running, run } = input;
  if (!running && run == null) return NOT_YET_UPDATED;
  if (!running && run != null && run.orderCount === 0) return LAST_UPDATED_AT + (input.formatTime ?? localeHourMinute)(run.updated);
  if (!running) return START_RUN;
  if (run != null && run.undelivered > 0) return IN_PROGRESS;
  if (input.allowedEndRun) return END_RUN;
  if (!input.withinEndRunDistance) return input.returnLabel;
  return END_RUN;
}

/** The permission lock, for the text `text` the bar shows. */
export function runBarLocked(input: RunBarInput, text: string): boolean {
  const p = input.permissions;
  const startRunNoPerm = p != null && !p.trovelCanStartRun && text === START_RUN;
  const endRunNoPerm = p != null && !p.trovelCanEndRun && text === END_RUN;
  const notInProgressOrReturning = text !== IN_PROGRESS && text !== input.returnLabel;
  const ordersNotEmptyOrEndRun = input.run == null || input.run.orderCount > 0 || text === END_RUN;
  return (startRunNoPerm || (endRunNoPerm && input.withinEndRunDistance)) && notInProgressOrReturning && ordersNotEmptyOrEndRun;
}

export function runBar(input: RunBarInput): RunBar {
  const text = runBarText(input);
  const locked = runBarLocked(input, text);
  const showPadlock = locked && input.run != null;
  let colour: string;
  if (showPadlock) colour = input.dark ? RUN_BAR_COLOURS.lockedDark : RUN_BAR_COLOURS.lockedLight;
  else if (input.running && input.allowedEndRun) colour = RUN_BAR_COLOURS.endRun;
  else if (input.running) colour = RUN_BAR_COLOURS.running;
  else colour = RUN_BAR_COLOURS.notRunning;

  const p = input.permissions;
  const canStart = p != null && p.trovelCanStartRun && !input.running && input.run != null && input.run.orderCount > 0;
  let action: RunBarAction = 'none';
  if (canStart) action = p.showItemReminders ? 'checkReminders' : 'startRun';
  else if (locked) action = 'showBubble';
  else if (input.allowedEndRun) action = 'endRun';
  const returnToStore = action !== 'checkReminders' && text === input.returnLabel && input.storeLocationKnown && !input.isPax;

  return {
    text,
    colour,
    locked,
    showPadlock,
    showPin: !showPadlock && text === input.returnLabel && input.storeLocationKnown && !input.isPax,
    dimmed: text === IN_PROGRESS,
    action,
    returnToStore,
    bubbleText: input.running ? END_RUN_LOCKED_TEXT : START_RUN_LOCKED_TEXT,
  };
}
