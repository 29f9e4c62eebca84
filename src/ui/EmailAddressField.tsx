import { StyleSheet, TextInput } from 'react-native';

import { useAppTheme } from './theme/ThemeProvider';

export interface EmailAddressFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** True: filled with the page background; false: with the card colour. */
  filledWithBackground: boolean;
  testID?: string;
}

/** A one-line e-mail field. It does not validate; its users check the address. */
export function EmailAddressField({ value, onChangeText, filledWithBackground, testID = 'emailField' }: EmailAddressFieldProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder=" Type your Email Address"
      placeholderTextColor={theme.input.hintColor}
      autoCorrect
      autoCapitalize="none"
      keyboardType="email-address"
      autoComplete="email"
      inputMode="email"
      multiline={false}
      selectionColor={theme.textSelection.selectionColor}
      cursorColor={theme.textSelection.cursorColor}
      style={[
        styles.field,
        { backgroundColor: filledWithBackground ? theme.scaffoldBackgroundColor : theme.cardColor, color: theme.textTheme.body },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { borderRadius: 10, borderWidth: 0, paddingHorizontal: 12, paddingVertical: 12, fontSize: 16 },
});
