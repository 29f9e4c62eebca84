// Routes of the root stack and the one way to open them: `pushRoute`, which answers
// when the route has left the stack again (popped by the screen, by the system back
// action, or by sign-out's pop to the first route).

import { stackActions } from './stackActions';
import { navigatorKey } from './globals';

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

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** What every pushed route carries: the id under which its non-serialisable extras wait. */
export interface RouteParams {
  routeId: string;
  [key: string]: unknown;
}

const extrasById = new Map<string, unknown>();
let nextRouteId = 1;

function routeIdsInStack(): Set<string> {
  const ids = new Set<string>();
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  for (const route of state?.routes ?? []) {
    const id = (route.params as { routeId?: unknown } | undefined)?.routeId;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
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

/**
 * Pushes `name` on the root stack with `params` (kept serialisable) and `extras`
 * (callbacks and records, read by the screen with `routeExtras`). Resolves when the
 * route has been removed.
 */
export async function pushRoute(name: RouteName, params: Record<string, unknown> = {}, extras?: unknown): Promise<void> {
  await whenNavigationReady();
  const routeId = `r${nextRouteId++}`;
  extrasById.set(routeId, extras);
  await new Promise<void>((resolve) => {
    let seen = false;
    const check = () => {
      if (routeIdsInStack().has(routeId)) seen = true;
      else if (seen) {
        unlisten();
        resolve();
      }
    };
    const unlisten = navigatorKey.addListener('state', check);
    navigatorKey.dispatch(stackActions.push(name, { ...params, routeId }));
    check();
  });
  extrasById.delete(routeId);
}

/** The extras given to `pushRoute` for the route with this id. */
export function routeExtras<T>(routeId: string | undefined): T | undefined {
  return routeId === undefined ? undefined : (extrasById.get(routeId) as T | undefined);
}

/** Pops `count` routes, never the first. */
export function popRoutes(count = 1): void {
  if (!navigatorKey.isReady()) return;
  for (let i = 0; i < count && navigatorKey.canGoBack(); i++) navigatorKey.dispatch(stackActions.pop());
}
