import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useValue, ValueNotifier } from './valueNotifier';

const isRunning = new ValueNotifier(false);

function RunState() {
  return <Text>{useValue(isRunning) ? 'on a run' : 'no run'}</Text>;
}

describe('ValueNotifier', () => {
  it('re-renders views that read it when the value changes', () => {
    render(<RunState />);
    expect(screen.getByText('no run')).toBeTruthy();
    act(() => {
      isRunning.value = true;
    });
    expect(screen.getByText('on a run')).toBeTruthy();
    act(() => {
      isRunning.value = false;
    });
    expect(screen.getByText('no run')).toBeTruthy();
  });

  it('calls listeners once per change, not for the same value, and stops after removal', () => {
    const n = new ValueNotifier(1);
    const seen: number[] = [];
    const remove = n.addListener(() => seen.push(n.value));
    n.value = 2;
    n.value = 2;
    n.value = 3;
    remove();
    n.value = 4;
    expect(seen).toEqual([2, 3]);
  });

  it('lets a listener remove itself while listeners run', () => {
    const n = new ValueNotifier('a');
    const calls: string[] = [];
    const first = n.addListener(() => {
      calls.push('first');
      first();
    });
    n.addListener(() => calls.push('second'));
    n.value = 'b';
    n.value = 'c';
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
