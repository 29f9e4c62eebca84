import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import type { ValueNotifier } from '../state/valueNotifier';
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

/** Adds one to `counter`; the returned function takes it back. */
function holdCount(counter: ValueNotifier<number>): () => void {
  counter.value += 1;
  return () => {
    counter.value -= 1;
  };
}

/** Adds one to `counter` while the caller's screen is in front. */
function useCountedWhileFocused(counter: ValueNotifier<number>): void {
  const focused = useScreenFocused();
  useEffect(() => (focused ? holdCount(counter) : undefined), [focused, counter]);
}

/** Counts the caller's bar as shown while its screen is in front. */
export function useShownBottomBar(): void {
  useCountedWhileFocused(shownBottomBars);
}

/** Lets the caller's screen use the whole window while it is in front. */
export function useFullWindow(): void {
  useCountedWhileFocused(fullWindowScreens);
}
