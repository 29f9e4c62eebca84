import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  heldOrderPage,
  navigatorKey,
  popRoutes,
  pushRoute,
  RouteHandOff,
  ROUTES,
  setRouteParams,
  type RootStackParamList,
  type ScreenProps,
} from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const handOff = new RouteHandOff<{ label: string }>();

function Home() {
  return <Text>home</Text>;
}

/** Shows what its route was handed, by the route's key. */
function Handed({ route }: ScreenProps<'PaymentMenu'>) {
  return <Text>{`${route.params.orderId}: ${handOff.get(route.key)?.label ?? 'nothing'}`}</Text>;
}

function Page({ route }: ScreenProps<'OrderPage'>) {
  return <Text>{`page ${route.params.orderId}`}</Text>;
}

async function renderStack() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={ROUTES.home} component={Home} />
        <Stack.Screen name={ROUTES.paymentMenu} component={Handed} />
        <Stack.Screen name={ROUTES.orderPage} component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

/** Pushes and tells whether the push has answered yet. */
function tracked(push: Promise<void>) {
  const state = { closed: false };
  void push.then(() => {
    state.closed = true;
  });
  return state;
}

const keysOnStack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

describe('pushRoute', () => {
  it('answers when its own route has left, and each route of one name reads its own hand-off until then', async () => {
    await renderStack();
    let first = { closed: false };
    let second = { closed: false };
    await act(async () => {
      first = tracked(pushRoute(ROUTES.paymentMenu, { orderId: 'a' }, handOff.of({ label: 'first' })));
    });
    await act(async () => {
      second = tracked(pushRoute(ROUTES.paymentMenu, { orderId: 'b' }, handOff.of({ label: 'second' })));
    });
    expect(screen.getByText('b: second')).toBeOnTheScreen();
    const [, below, top] = navigatorKey.getRootState()!.routes;
    expect([handOff.get(below.key)?.label, handOff.get(top.key)?.label]).toEqual(['first', 'second']);

    await act(async () => popRoutes(1));
    expect([first.closed, second.closed]).toEqual([false, true]);
    expect(handOff.get(top.key)).toBeUndefined();
    expect(screen.getByText('a: first')).toBeOnTheScreen();

    await act(async () => popRoutes(1));
    expect([first.closed, second.closed]).toEqual([true, true]);
    expect(handOff.get(below.key)).toBeUndefined();
    expect(keysOnStack()).toEqual([ROUTES.home]);
  });

  it('a route opened without a hand-off shows that it has nothing', async () => {
    await renderStack();
    await act(async () => void pushRoute(ROUTES.paymentMenu, { orderId: 'c' }));
    expect(screen.getByText('c: nothing')).toBeOnTheScreen();
  });
});

describe('heldOrderPage', () => {
  it('reads the topmost order page of the order, and what it was given since', async () => {
    await renderStack();
    expect(heldOrderPage('o1')).toBeUndefined();
    await act(async () => void pushRoute(ROUTES.orderPage, { orderId: 'o1', canAskForTip: true, pendingReceiptEmail: null }));
    await act(async () => void pushRoute(ROUTES.orderPage, { orderId: 'o2', canAskForTip: false, pendingReceiptEmail: null }));
    expect(heldOrderPage('o1')).toMatchObject({ canAskForTip: true, pendingReceiptEmail: null });

    const page = heldOrderPage('o1')!;
    await act(async () =>
      setRouteParams(ROUTES.orderPage, page.key, { pendingReceiptEmail: { email: 'chris@example.com', subscribe: false } }),
    );
    expect(heldOrderPage('o1')).toEqual({
      key: page.key,
      canAskForTip: true,
      pendingReceiptEmail: { email: 'chris@example.com', subscribe: false },
    });
    expect(heldOrderPage('o2')?.pendingReceiptEmail).toBeNull();
  });

  it.each([
    ['an address that is not text', { email: 7, subscribe: true }],
    ['a missing choice', { email: 'chris@example.com' }],
    ['no object', 'chris@example.com'],
  ])('a held address with %s reads as none', async (_name, damaged) => {
    await renderStack();
    await act(async () => void pushRoute(ROUTES.orderPage, { orderId: 'o1', canAskForTip: true, pendingReceiptEmail: null }));
    // Params set from outside the typed functions (a restored state, say) are checked when read.
    await act(async () =>
      navigatorKey.dispatch({
        type: 'SET_PARAMS',
        payload: { params: { pendingReceiptEmail: damaged } },
        source: heldOrderPage('o1')!.key,
      }),
    );
    expect(heldOrderPage('o1')?.pendingReceiptEmail).toBeNull();
  });
});
