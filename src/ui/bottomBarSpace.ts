import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { ValueNotifier } from '../state/valueNotifier';

/** The height of the bottom navigation bar. */
export const BOTTOM_BAR_HEIGHT = 75;

/** How many bottom bars are on the screen in front (0 or 1); snack bars stand above them. */
export const shownBottomBars = new ValueNotifier<number>(0);

/** Whether the screen holding the caller is the one in front (true outside a navigator). */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Counts the caller's bar as shown while its screen is in front. */
export function useShownBottomBar(): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (!focused) return undefined;
    shownBottomBars.value += 1;
    return () => {
      shownBottomBars.value -= 1;
    };
  }, [focused]);
}
