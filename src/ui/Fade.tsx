import { useEffect, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';

/** The fade of the loading overlay and of toasts. */
export const FADE_DURATION_MS = 300;

/**
 * A view that fades in while `shown` and out after it, and is taken away once faded out.
 * On a phone the fade runs on the native driver.
 */
export function Fade({ shown, style, ...props }: ViewProps & { shown: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: shown ? 1 : 0, duration: FADE_DURATION_MS, useNativeDriver: true });
    animation.start(({ finished }) => {
      if (finished && !shown) setMounted(false);
    });
    return () => animation.stop();
  }, [shown, opacity]);
  if (!mounted && !shown) return null;
  return <Animated.View {...props} style={[style, { opacity }]} />;
}
