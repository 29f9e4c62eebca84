import { ValueNotifier } from '../state/valueNotifier';

/** The height of the bottom navigation bar. */
export const BOTTOM_BAR_HEIGHT = 75;

/** How many bottom bars are on the screen in front (0 or 1); snack bars stand above them. */
export const shownBottomBars = new ValueNotifier<number>(0);
