import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { shownBottomBars } from './bottomBarSpace';
import { fullWindowScreens } from './screenSize';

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

/** Lets the caller's screen use the whole window while it is in front. */
export function useFullWindow(): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (!focused) return undefined;
    fullWindowScreens.value += 1;
    return () => {
      fullWindowScreens.value -= 1;
    };
  }, [focused]);
}
