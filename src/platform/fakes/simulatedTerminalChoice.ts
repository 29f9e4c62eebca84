import { ValueNotifier } from '../../state/valueNotifier';
import type { PayRequest } from '../paxTerminalPort';
import { APPROVE, COMM_ERROR, decline, type TerminalChooser, type TerminalStep } from './simulatedTerminal';

// What the simulated terminal's screen asks the person at the browser (the screen
// itself is SimulatedTerminalScreen, loaded when it is first drawn).

interface Pending {
  request: PayRequest;
  answer(step: TerminalStep): void;
}

/** The charge waiting for an answer on the terminal's screen. */
export const pending = new ValueNotifier<Pending | null>(null);

/** Asks the person at the browser; resolves with the answer they tap. */
export const askOnScreen: TerminalChooser = (request) =>
  new Promise<TerminalStep>((resolve) => {
    pending.value = {
      request,
      answer: (step) => {
        pending.value = null;
        resolve(step);
      },
    };
  });

/** The answers offered, by the label of their button. */
export const SCREEN_ANSWERS: readonly [string, TerminalStep][] = [
  ['Approve', APPROVE],
  ['Decline', decline('000100', 'DECLINE', 'DECLINE')],
  ['Card Expired', decline('100003', 'EXPIRED CARD', 'EXPIRED CARD')],
  ['COMM ERROR', COMM_ERROR],
  ['Customer Cancels', decline('000100', 'USER ABORT', 'USER ABORT')],
];
