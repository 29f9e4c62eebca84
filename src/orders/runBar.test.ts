import {
  END_RUN_LOCKED_TEXT,
  localeHourMinute,
  RETURN_TO_STORE,
  RETURNING_TO_STORE,
  runBar,
  START_RUN_LOCKED_TEXT,
  type RunBar,
  type RunBarInput,
} from './runBar';

const GREEN = '#07896e';
const RUST = '#be4223';
const RED = '#dd3d46';
const GREY_LIGHT = '#bbbbbb';
const GREY_DARK = '#5a5a5a';

const allowed = { trovelCanStartRun: true, trovelCanEndRun: true, showItemReminders: false };
const UPDATED = new Date(2026, 0, 5, 17, 8);

function input(over: Partial<RunBarInput>): RunBarInput {
  return {
    running: false,
    run: { orderCount: 2, undelivered: 2, updated: UPDATED },
    permissions: allowed,
    allowedEndRun: false,
    withinEndRunDistance: false,
    returnLabel: RETURN_TO_STORE,
    storeLocationKnown: true,
    isPax: false,
    dark: false,
    formatTime: (t) => `${t.getHours() - 12}:${String(t.getMinutes()).padStart(2, '0')} PM`,
    ...over,
  };
}

type Seen = Pick<RunBar, 'text' | 'colour' | 'showPadlock' | 'action' | 'returnToStore' | 'showPin' | 'dimmed'>;
const seen = (bar: RunBar): Seen => ({
  text: bar.text,
  colour: bar.colour,
  showPadlock: bar.showPadlock,
  action: bar.action,
  returnToStore: bar.returnToStore,
  showPin: bar.showPin,
  dimmed: bar.dimmed,
});
const bar = (text: string, colour: string, action: Seen['action'], extra: Partial<Seen> = {}): Seen => ({
  text,
  colour,
  showPadlock: false,
  action,
  returnToStore: false,
  showPin: false,
  dimmed: false,
  ...extra,
});

describe('the run bar', () => {
  it.each<[string, Partial<RunBarInput>, Seen]>([
    ['no run data yet', { run: null }, bar('Not yet updated', GREEN, 'none')],
    ['a run without orders', { run: { orderCount: 0, undelivered: 0, updated: UPDATED } }, bar('Last updated at 5:08 PM', GREEN, 'none')],
    ['orders assigned, the driver may start', {}, bar('Start Run', GREEN, 'startRun')],
    [
      'orders assigned with pick-up reminders on',
      { permissions: { ...allowed, showItemReminders: true } },
      bar('Start Run', GREEN, 'checkReminders'),
    ],
    [
      'orders assigned, starting locked',
      { permissions: { ...allowed, trovelCanStartRun: false } },
      bar('Start Run', GREY_LIGHT, 'showBubble', { showPadlock: true }),
    ],
    [
      'starting locked in the dark theme',
      { permissions: { ...allowed, trovelCanStartRun: false }, dark: true },
      bar('Start Run', GREY_DARK, 'showBubble', { showPadlock: true }),
    ],
    [
      'running, an order not delivered',
      { running: true, run: { orderCount: 2, undelivered: 1, updated: UPDATED } },
      bar('In Progress...', RUST, 'none', { dimmed: true }),
    ],
    [
      'running, all delivered, allowed to end here',
      { running: true, run: { orderCount: 2, undelivered: 0, updated: UPDATED }, allowedEndRun: true, withinEndRunDistance: true },
      bar('End Run', RED, 'endRun'),
    ],
    [
      'running, all delivered, at the store, ending locked',
      {
        running: true,
        run: { orderCount: 2, undelivered: 0, updated: UPDATED },
        withinEndRunDistance: true,
        permissions: { ...allowed, trovelCanEndRun: false },
      },
      bar('End Run', GREY_LIGHT, 'showBubble', { showPadlock: true }),
    ],
    [
      'running, all delivered, at the store, not yet cleared to end',
      { running: true, run: { orderCount: 2, undelivered: 0, updated: UPDATED }, withinEndRunDistance: true },
      bar('End Run', RUST, 'none'),
    ],
    [
      'running, all delivered, away from the store',
      { running: true, run: { orderCount: 2, undelivered: 0, updated: UPDATED } },
      bar('Return to Store', RUST, 'none', { returnToStore: true, showPin: true }),
    ],
    [
      'away from a store without coordinates',
      {
        running: true,
        run: { orderCount: 2, undelivered: 0, updated: UPDATED },
        returnLabel: RETURNING_TO_STORE,
        storeLocationKnown: false,
      },
      bar('Returning to Store...', RUST, 'none'),
    ],
    [
      'away from the store on a payment terminal',
      { running: true, run: { orderCount: 2, undelivered: 0, updated: UPDATED }, returnLabel: RETURNING_TO_STORE, isPax: true },
      bar('Returning to Store...', RUST, 'none'),
    ],
    [
      'running with the run not reloaded, at the store',
      { running: true, run: null, withinEndRunDistance: true },
      bar('End Run', RUST, 'none'),
    ],
    [
      'running with the run not reloaded, ending locked: a bubble but no padlock',
      { running: true, run: null, withinEndRunDistance: true, permissions: { ...allowed, trovelCanEndRun: false } },
      bar('End Run', RUST, 'showBubble'),
    ],
    ['no configuration loaded: never locked', { permissions: null }, bar('Start Run', GREEN, 'none')],
  ])('%s', (_situation, over, expected) => {
    expect(seen(runBar(input(over)))).toEqual(expected);
  });

  it('explains the lock with the start text before a run and the end text during one', () => {
    expect(runBar(input({ permissions: { ...allowed, trovelCanStartRun: false } })).bubbleText).toBe(START_RUN_LOCKED_TEXT);
    const ending = runBar(
      input({
        running: true,
        run: { orderCount: 1, undelivered: 0, updated: UPDATED },
        withinEndRunDistance: true,
        permissions: { ...allowed, trovelCanEndRun: false },
      }),
    );
    expect(ending.bubbleText).toBe(END_RUN_LOCKED_TEXT);
  });

  it('writes the update time in the locale’s hour and minute', () => {
    expect(localeHourMinute(UPDATED)).toMatch(/^(5:08\s?PM|17:08)$/u);
  });
});
