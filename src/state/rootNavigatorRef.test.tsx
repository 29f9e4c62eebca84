import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { createRootNavigatorRef, type RootNavigatorRef } from './rootNavigatorRef';
import { stackActions } from './stackActions';

const Stack = createNativeStackNavigator();
const Page = () => <View />;

function renderStack(ref: RootNavigatorRef) {
  return render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Page} />
        <Stack.Screen name="Next" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const names = (ref: RootNavigatorRef) => ref.getRootState()?.routes.map((r) => r.name);

describe('RootNavigatorRef', () => {
  it('answers "not ready" and drops actions while no navigator is mounted', () => {
    const ref = createRootNavigatorRef();
    expect(ref.isReady()).toBe(false);
    expect(ref.getRootState()).toBeUndefined();
    expect(ref.canGoBack()).toBe(false);
    expect(() => ref.dispatch(stackActions.push('Next'))).not.toThrow();
  });

  it('keeps a listener added before the navigator was mounted, and across a new navigator', async () => {
    const ref = createRootNavigatorRef();
    const heard: (string[] | undefined)[] = [];
    const remove = ref.addListener('state', () => heard.push(names(ref)));

    const first = renderStack(ref);
    await act(async () => {});
    act(() => ref.dispatch(stackActions.push('Next')));
    expect(ref.canGoBack()).toBe(true);
    act(() => ref.dispatch(stackActions.pop()));
    first.unmount();
    expect(ref.isReady()).toBe(false);

    renderStack(ref);
    await act(async () => {});
    act(() => ref.dispatch(stackActions.push('Next')));
    act(() => ref.dispatch(stackActions.push('Next')));
    act(() => ref.dispatch(stackActions.popToTop()));
    remove();
    act(() => ref.dispatch(stackActions.push('Next')));

    // Each navigator also reports its first state when it is mounted.
    expect(heard).toEqual([['Home'], ['Home', 'Next'], ['Home'], ['Home'], ['Home', 'Next'], ['Home', 'Next', 'Next'], ['Home']]);
    expect(names(ref)).toEqual(['Home', 'Next']);
  });
});

describe('stackActions', () => {
  it.each([
    ['push', stackActions.push('Next', { routeId: 'r1' }), StackActions.push('Next', { routeId: 'r1' })],
    ['push without params', stackActions.push('Next'), StackActions.push('Next')],
    ['pop', stackActions.pop(), StackActions.pop()],
    ['pop 3', stackActions.pop(3), StackActions.pop(3)],
    ['pop to top', stackActions.popToTop(), StackActions.popToTop()],
  ])('%s is the action the navigation library builds', (_name, ours, library) => {
    expect(ours).toEqual(library);
  });
});
