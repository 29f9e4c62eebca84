import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

/** The fade of the loading overlay and of toasts. */
export const FADE_DURATION_MS = 300;

/**
 * A view that fades in while `shown` and out after it, and is taken away once faded out.
 * In the browser the fade is a CSS animation, so the start bundle carries no animation library.
 */
export function Fade({ shown, style, ...props }: ViewProps & { shown: boolean }) {
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setMounted(false), FADE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!mounted && !shown) return null;
  return <View {...props} style={[style, shown ? styles.fadeIn : styles.fadeOut]} />;
}

// CSS animation keys, which react-native-web draws and React Native's types do not know.
const cssAnimations = {
  fadeIn: {
    opacity: 1,
    animationDuration: `${FADE_DURATION_MS}ms`,
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  },
  fadeOut: {
    opacity: 0,
    animationDuration: `${FADE_DURATION_MS}ms`,
    animationKeyframes: { '0%': { opacity: 1 }, '100%': { opacity: 0 } },
  },
} as unknown as Record<'fadeIn' | 'fadeOut', ViewStyle>;
const styles = StyleSheet.create(cssAnimations);
