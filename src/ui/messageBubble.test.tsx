import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CustomStyleArrow } from './CustomStyleArrow';
import { FlatButtonTabBar, UNASSIGNED_LOCKED_TEXT } from './FlatButtonTabBar';
import { MyOverlayEntry } from './MyOverlayEntry';
import { Overlay, OverlayHost } from './overlay';

describe('CustomStyleArrow', () => {
  it.each([
    // pointing up: apex at the top, base from x 0 to 2u at depth h, starting at the canvas corner
    [
      false,
      { width: 100, height: 200 },
      [
        [0, 6],
        [3, 0],
        [6, 6],
        [0, 6],
      ],
    ],
    // pointing down: base on the bottom edge, apex h below it
    [
      true,
      { width: 100, height: 200 },
      [
        [59, 200],
        [60.5, 206],
        [62, 200],
        [59, 200],
      ],
    ],
  ])('points down %p in %j gives %j', (down, size, points) => {
    expect(new CustomStyleArrow(6, 3, down).points(size)).toEqual(points);
  });
});

describe('MyOverlayEntry', () => {
  const make = () => new MyOverlayEntry(<Text>hello</Text>, 100, 10, { width: 100, height: 200 }, new CustomStyleArrow(6, 3), 250 / 360);

  it('builds its overlay entry once and reuses it; removing twice changes nothing the second time', () => {
    render(<OverlayHost />);
    const bubble = make();
    expect(bubble.shown).toBe(false);
    const entry = bubble.getOverlayEntry();
    expect(bubble.getOverlayEntry()).toBe(entry);
    act(() => Overlay.insert(entry));
    expect(screen.getByText('hello')).toBeOnTheScreen();
    expect(screen.getByTestId('messageBubble')).toHaveStyle({
      top: 110,
      left: 10,
      width: (250 / 360) * 750,
      maxHeight: 1334 / 2,
      overflow: 'hidden',
    });

    act(() => bubble.removeOverlayEntry(entry));
    expect(bubble.shown).toBe(false);
    expect(screen.queryByText('hello')).toBeNull();

    // Shown again without being inserted (the caller lost it): remove leaves the flag alone.
    bubble.getOverlayEntry();
    act(() => bubble.removeOverlayEntry(entry));
    expect(bubble.shown).toBe(true);
  });
});

describe('FlatButtonTabBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('two quick presses show one bubble, gone after two seconds; a later press shows it again', () => {
    render(
      <>
        <FlatButtonTabBar bubbleTop={120} />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('lockedUnassignedTab'));
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('lockedUnassignedTab'));
    expect(screen.getAllByText(UNASSIGNED_LOCKED_TEXT)).toHaveLength(1);
    expect(Overlay.entries()).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText(UNASSIGNED_LOCKED_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(UNASSIGNED_LOCKED_TEXT)).toBeNull();

    fireEvent.press(screen.getByTestId('lockedUnassignedTab'));
    expect(screen.getAllByText(UNASSIGNED_LOCKED_TEXT)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2000));
    expect(Overlay.entries()).toHaveLength(0);
  });

  it('closing the tab takes its bubble away', () => {
    const view = render(<FlatButtonTabBar bubbleTop={120} />);
    fireEvent.press(screen.getByTestId('lockedUnassignedTab'));
    expect(Overlay.entries()).toHaveLength(1);
    view.unmount();
    expect(Overlay.entries()).toHaveLength(0);
  });
});
