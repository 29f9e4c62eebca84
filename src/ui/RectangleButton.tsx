import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { Icon, type IconName } from './Font';
import { ACCENT_COLOR } from './theme/themes';

export interface RectangleButtonProps {
  /** None draws the button disabled. */
  onPressed?: () => void;
  text: string;
  fontSize?: number;
  /** None: as wide as allowed. */
  width?: DimensionValue;
  backgroundColor?: string;
  iconName?: IconName;
  testID?: string;
}

/** The app's wide rounded button, with an optional icon before its label. */
export function RectangleButton({
  onPressed,
  text,
  fontSize,
  width,
  backgroundColor = ACCENT_COLOR,
  iconName,
  testID,
}: RectangleButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <View style={styles.margin}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPressed}
        style={({ pressed }) => [
          styles.button,
          { width: width ?? '100%', backgroundColor: disabled ? 'rgba(31,31,31,0.12)' : backgroundColor, opacity: pressed ? 0.8 : 1 },
          disabled ? null : styles.elevated,
        ]}
      >
        <View style={styles.content}>
          {iconName ? (
            <>
              <Icon
                testID={testID ? `${testID}.icon` : undefined}
                name={iconName}
                size={26}
                color={disabled ? 'rgba(31,31,31,0.38)' : '#ffffff'}
              />
              <View style={{ width: 15 }} />
            </>
          ) : null}
          <Text style={[styles.label, fontSize !== undefined ? { fontSize } : null, disabled ? styles.disabledLabel : null]}>{text}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 20, alignItems: 'center' },
  button: { height: 44, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  elevated: { elevation: 2, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  content: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
  disabledLabel: { color: 'rgba(31,31,31,0.38)' },
});
