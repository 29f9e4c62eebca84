// Routes of the root stack, what each route's params hold, and the one way to open them:
// `pushRoute`, which answers when the route has left the stack again (popped by the
// screen, by the system back action, or by sign-out's pop to the first route).

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { createRootNavigatorRef } from './rootNavigatorRef';
import { stackActions } from './stackActions';

/** The root navigator. */
export const navigatorKey = createRootNavigatorRef();

export const ROUTES = {
  home: 'MyHomePage',
  orders: '/OrdersScreen',
  terms: 'TermsScreen',
  gps: 'GPSDialogScreen',
  scanner: 'QrScanner',
  // Screens pushed above the orders screen; each registers itself in the root stack.
  orderPage: 'OrderPage',
  paymentMenu: 'PaymentMenu',
  couponDialog: 'CouponDialog',
  tip: 'TipScreen',
  signature: 'SignatureScreen',
  multiplePayments: 'MultiplePaymentsScreen',
  addPaymentChoices: 'AddPaymentChoices',
  addPaymentAmount: 'AddPaymentAmount',
  selfPay: 'SelfPayScreen',
  receipt: 'ReceiptScreen',
  thanks: 'ThanksScreen',
  stats: 'StatsScreen',
  profile: 'ProfileScreen',
  settings: 'Settings',
  status: 'Status',
  healthCheck: 'HealthCheck',
  aboutUs: 'AboutUs',
  training: 'TrainingScreen',
} as const;

/** A customer's e-mail address for the receipt and whether they asked for the store's offers. */
export interface PendingReceiptEmail {
  email: string;
  subscribe: boolean;
}

/** What each route of the root stack is opened with; everything here is plain data. */
export type RootStackParamList = {
  MyHomePage: undefined;
  '/OrdersScreen': { online: boolean };
  TermsScreen: { info: string; server: string; token: string };
  GPSDialogScreen: undefined;
  QrScanner: undefined;
  OrderPage: {
    orderId: string;
    /** The order's `canAskForTip` when the page opened; the tip screen reads it. */
    canAskForTip: boolean;
    /** The receipt address collected before payment, where the store insists on e-mailed receipts. */
    pendingReceiptEmail: PendingReceiptEmail | null;
  };
  PaymentMenu: { orderId: string };
  CouponDialog: { orderId: string };
  TipScreen: {
    orderId: string;
    /** The order page's copy of the order's `canAskForTip`. */
    canAskForTip: boolean;
  };
  SignatureScreen: {
    orderId: string;
    /** Cents: the order's whole tip without a payment, else this payment's tip. */
    tip: number;
    /** The tip screen forwarded without the customer choosing a tip. */
    tipSkipped: boolean;
    isCreditCardPayment: boolean;
    chargeAmountPaid: boolean;
    isPartialPayment: boolean | null;
  };
  MultiplePaymentsScreen: { orderId: string };
  AddPaymentChoices: { orderId: string };
  AddPaymentAmount: { orderId: string; fromMultiplePayments: boolean };
  SelfPayScreen: { orderId: string };
  ReceiptScreen: {
    orderId: string;
    /** True: the address is collected before payment and handed back; false: the receipt is sent after delivery. */
    collectBeforePayment: boolean;
    /** An address collected before payment, sent at once after delivery. */
    pendingReceiptEmail: PendingReceiptEmail | null;
  };
  ThanksScreen: undefined;
  StatsScreen: undefined;
  ProfileScreen: undefined;
  Settings: {
    /** Opened from a menu row; false from the sign-in page's options. */
    showStatus: boolean;
    prefs: { [key: string]: unknown };
    mapApps: string[];
    canDrawOverlays: boolean;
  };
  Status: undefined;
  HealthCheck: undefined;
  AboutUs: undefined;
  TrainingScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What the navigator hands the screen of route `Name`. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * Records and callbacks a flow hands the screen it opens, which route params cannot hold:
 * the navigation state is frozen and kept plain, while the flows hand over the live order
 * they and the screen change together and the callbacks the screen answers through. One
 * instance per screen, beside the function that opens it; a value is held under the
 * route's key while the route is on the stack.
 */
export class RouteHandOff<T> {
  private readonly byRouteKey = new Map<string, T>();

  /** The value handed to the route with this key, while it is on the stack. */
  get(routeKey: string): T | undefined {
    return this.byRouteKey.get(routeKey);
  }

  /** `value` for the route `pushRoute` opens with it. */
  of(value: T): HandedValue {
    return {
      hold: (key) => void this.byRouteKey.set(key, value),
      release: (key) => void this.byRouteKey.delete(key),
    };
  }
}

/** A value on its way to a pushed route. */
export interface HandedValue {
  hold(routeKey: string): void;
  release(routeKey: string): void;
}

function routeKeysInStack(): Set<string> {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((route) => route.key));
}

/** Resolves once the root navigator can take actions. */
export function whenNavigationReady(): Promise<void> {
  if (navigatorKey.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const poll = setInterval(() => {
      if (!navigatorKey.isReady()) return;
      clearInterval(poll);
      resolve();
    }, 20);
  });
}

/** The routes opened without params. */
export type PlainRouteName = { [Name in RouteName]: RootStackParamList[Name] extends undefined ? Name : never }[RouteName];

/** The params argument of route `Name`: left out where the route takes none. */
export type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

type PushArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name], handOff?: HandedValue]
  : [params: RootStackParamList[Name], handOff?: HandedValue];

/**
 * Pushes `name` on the root stack with its params and, where the screen needs more than
 * plain data, a value of its `RouteHandOff`. Resolves when the route has been removed.
 */
export async function pushRoute<Name extends RouteName>(name: Name, ...[params, handOff]: PushArgs<Name>): Promise<void> {
  await whenNavigationReady();
  const before = routeKeysInStack();
  // The navigator takes the action at once, so the new route is on top before its screen draws.
  navigatorKey.dispatch(stackActions.push(name, params));
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const pushed = routes[routes.length - 1];
  if (!pushed || pushed.name !== name || before.has(pushed.key)) return;
  const key = pushed.key;
  handOff?.hold(key);
  await new Promise<void>((resolve) => {
    const check = () => {
      if (routeKeysInStack().has(key)) return;
      unlisten();
      resolve();
    };
    const unlisten = navigatorKey.addListener('state', check);
    check();
  });
  handOff?.release(key);
}

/** The order page of an order on the stack: its route key and the values it holds for the payment that follows. */
export interface HeldOrderPage {
  key: string;
  canAskForTip: boolean;
  pendingReceiptEmail: PendingReceiptEmail | null;
}

function readPendingReceiptEmail(value: unknown): PendingReceiptEmail | null {
  if (typeof value !== 'object' || value === null) return null;
  const email: unknown = Reflect.get(value, 'email');
  const subscribe: unknown = Reflect.get(value, 'subscribe');
  return typeof email === 'string' && typeof subscribe === 'boolean' ? { email, subscribe } : null;
}

/**
 * The topmost order page of `orderId` on the root stack. The navigation state does not tie
 * a route's params to its name, so they are read as plain data and checked here.
 */
export function heldOrderPage(orderId: string): HeldOrderPage | undefined {
  const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const { name, key, params } = routes[i];
    if (name !== ROUTES.orderPage || typeof params !== 'object' || params === null) continue;
    if (Reflect.get(params, 'orderId') !== orderId) continue;
    return {
      key,
      canAskForTip: Reflect.get(params, 'canAskForTip') === true,
      pendingReceiptEmail: readPendingReceiptEmail(Reflect.get(params, 'pendingReceiptEmail')),
    };
  }
  return undefined;
}

/** Merges `params` into those of the route `name` with this key. */
export function setRouteParams<Name extends RouteName>(
  _name: Name,
  key: string,
  params: Partial<NonNullable<RootStackParamList[Name]>>,
): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(stackActions.setParams(key, params));
}

/** Pops `count` routes, never the first. */
export function popRoutes(count = 1): void {
  if (!navigatorKey.isReady()) return;
  for (let i = 0; i < count && navigatorKey.canGoBack(); i++) navigatorKey.dispatch(stackActions.pop());
}
