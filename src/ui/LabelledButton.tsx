import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface LabelledButtonProps {
  /** The button's whole name: every word its picture shows, and what the picture cannot say. */
  label: string;
  onPress?: () => void;
  onLongPress?: () => void;
  delayLongPress?: number;
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the button shows: several texts laid out in views. */
  children: ReactNode;
}

/**
 * A button whose picture is several texts in views (an order row, a row of the status
 * page, a card). On a phone it is one accessible element named `label`. In the browser
 * the texts stand beside the button, hidden from assistive technology, and the button
 * lies over them: a browser reads texts in separate views as one run of words ("#100112
 * OAK AVENUE"), which a label that has the spaces no longer matches.
 */
export function LabelledButton({
  label,
  onPress,
  onLongPress,
  delayLongPress,
  accessibilityActions,
  onAccessibilityAction,
  style,
  testID,
  children,
}: LabelledButtonProps) {
  const press = { onPress, onLongPress, delayLongPress, accessibilityActions, onAccessibilityAction, testID };
  if (Platform.OS !== 'web') {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} style={style} {...press}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={style}>
      <View aria-hidden>{children}</View>
      <Pressable accessibilityRole="button" accessibilityLabel={label} style={StyleSheet.absoluteFill} {...press} />
    </View>
  );
}
