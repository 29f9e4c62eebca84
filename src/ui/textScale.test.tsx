import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { CustomListTitle } from './CustomListTitle';
import { WithShell } from './testing/shellDeps';
import { fixTextScale } from './textScale';

describe('fixTextScale', () => {
  beforeAll(() => fixTextScale());

  it('gives every text and text field a fixed scale, even one that asks for scaling', () => {
    render(
      <>
        <Text testID="plain">Plain</Text>
        <Text testID="asks" allowFontScaling>
          Asks
        </Text>
        <TextInput testID="field" placeholder="Type" />
      </>,
    );
    expect(screen.getByTestId('plain')).toHaveProp('allowFontScaling', false);
    expect(screen.getByTestId('asks')).toHaveProp('allowFontScaling', false);
    expect(screen.getByTestId('field')).toHaveProp('allowFontScaling', false);
  });

  it('reaches the texts of views in other modules, and keeps their text and statics', () => {
    render(
      <WithShell>
        <CustomListTitle title="About Us" iconName="aboutUs" />
      </WithShell>,
    );
    expect(screen.getByText('About Us')).toHaveProp('allowFontScaling', false);
    expect(typeof (TextInput as unknown as { State?: { currentlyFocusedInput?: unknown } }).State?.currentlyFocusedInput).toBe('function');
  });
});
