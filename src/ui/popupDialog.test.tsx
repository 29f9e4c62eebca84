import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closePopupDialog, isPopupDialogShowing, PopupDialogHost, showPopupDialog } from './popupDialog';

function open(options: Parameters<typeof showPopupDialog>[0]) {
  let promise!: Promise<void>;
  act(() => {
    promise = showPopupDialog(options);
  });
  return promise;
}

function labelsInOrder(): string[] {
  const row = screen.getByTestId('popupDialog');
  return within(row)
    .queryAllByRole('button')
    .map((b) => within(b).getByText(/.+/).props.children as string);
}

describe('showPopupDialog', () => {
  beforeEach(() => {
    render(<PopupDialogHost />);
  });
  afterEach(() => act(() => closePopupDialog()));

  it('puts the secondary "No" outlined on the left of the filled primary "Yes"', () => {
    void open({ title: 'Sign Out', height: 240, description: 'Sure?', buttons: ['Yes', 'No'] });
    expect(labelsInOrder()).toEqual(['No', 'Yes']);
    expect(screen.getByTestId('popupDialog.secondary')).toHaveStyle({ borderWidth: 2, backgroundColor: 'transparent' });
    expect(screen.getByTestId('popupDialog.primary')).toHaveStyle({ backgroundColor: '#be4223' });
    expect(screen.getByText('Sign Out')).toBeOnTheScreen();
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
  });

  it.each([
    ['primary', 'callback'],
    ['secondary', 'cancelCallback'],
  ] as const)('the %s button closes the dialog, then runs only %s', async (button, which) => {
    const seen: string[] = [];
    const record = (name: string) => () => seen.push(`${name} while showing: ${isPopupDialogShowing()}`);
    const closed = open({
      title: 'T',
      height: 200,
      buttons: ['Yes', 'No'],
      callback: record('callback'),
      cancelCallback: record('cancelCallback'),
    });
    fireEvent.press(screen.getByTestId(`popupDialog.${button}`));
    await closed;
    expect(seen).toEqual([`${which} while showing: false`]);
    expect(screen.queryByTestId('popupDialog')).toBeNull();
  });

  it('a callback may open the next dialog, which then shows', () => {
    void open({
      title: 'First',
      height: 200,
      buttons: ['Next'],
      callback: () => void showPopupDialog({ title: 'Second', height: 200, buttons: ['OK'] }),
    });
    fireEvent.press(screen.getByTestId('popupDialog.primary'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('a single label shows only the filled button', () => {
    void open({ title: 'T', height: 200, buttons: ['OK'] });
    expect(screen.getByTestId('popupDialog.primary')).toBeOnTheScreen();
    expect(screen.queryByTestId('popupDialog.secondary')).toBeNull();
  });

  it.each([
    [1, ['OK']],
    [2, ['cancel', 'OK']],
  ])('buttonsLength %i without labels gives the default labels %j', (buttonsLength, labels) => {
    void open({ title: 'T', height: 200, buttonsLength });
    expect(labelsInOrder()).toEqual(labels);
  });

  // Where a tap lands is the browser suite's to check; here, what the area beside the card does.
  it('without buttons the area beside the card closes it and the card does not; with buttons the area is inert', async () => {
    const user = userEvent.setup();
    void open({ title: 'Keep', height: 200, buttons: ['OK'] });
    expect(screen.queryByRole('button', { name: 'Close dialog' })).toBeNull();
    act(() => closePopupDialog());

    const closed = open({ title: 'Info', height: 200, description: 'Read me', customView: <Text>extra</Text> });
    for (const text of ['Info', 'Read me', 'extra']) await user.press(screen.getByText(text));
    expect(screen.getByText('extra')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close dialog']);
    await user.press(screen.getByRole('button', { name: 'Close dialog' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Info')).toBeNull();
  });
});
