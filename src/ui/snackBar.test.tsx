import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installedFakes } from '../platform/fakes/installedFakes';
import { showError } from './failureSnackBar';
import { MainNavigationBar } from './MainNavigationBar';
import { showSnackBar, SnackBarHost } from './snackBar';
import { WithShell } from './testing/shellDeps';

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [undefined, 5000],
    [10, 10000],
  ])('with seconds %p shows the text for %i ms', (seconds, ms) => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Delivery Instructions saved!', seconds === undefined ? undefined : { seconds }));
    expect(installedFakes().snackBar.shown.at(-1)).toEqual({ text: 'Delivery Instructions saved!', durationMs: ms });
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('Delivery Instructions saved!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Delivery Instructions saved!')).toBeNull();
  });

  it("shows the flows' errors once mounted, one message after another", () => {
    const view = render(<SnackBarHost />);
    act(() => {
      showError('Server unreachable');
      showSnackBar('Second');
      showSnackBar('Second');
    });
    expect(screen.getByText('Server unreachable')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5000));
    // The repeated text was queued once.
    expect(screen.queryByText('Second')).toBeNull();

    view.unmount();
    act(() => showSnackBar('After unmount'));
    render(<SnackBarHost />);
    expect(screen.queryByText('After unmount')).toBeNull();
  });
});

describe('snack bar and the bottom bar', () => {
  it.each([
    ['with the bottom bar on screen it stands above it', true, 75],
    ['without it, at the bottom', false, 0],
  ])('%s', (_what, withBar, padding) => {
    const view = render(
      <WithShell>
        <>
          {withBar ? <MainNavigationBar currentScreen="Orders" /> : null}
          <SnackBarHost />
        </>
      </WithShell>,
    );
    act(() => showSnackBar('Order #1003 assigned'));
    // The layer that holds the bar keeps it clear of what is below.
    let layer = screen.getByTestId('snackBar').parent;
    while (layer && StyleSheet.flatten(layer.props.style)?.paddingBottom === undefined) layer = layer.parent;
    expect(StyleSheet.flatten(layer?.props.style).paddingBottom).toBe(padding);
    view.unmount();
  });
});
