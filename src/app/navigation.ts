// Routes of the root stack and the one way to open them: `pushRoute`, which answers
// when the route has left the stack again (popped by the screen, by the system back
// action, or by sign-out's pop to the first route).

import { StackActions } from '@react-navigation/native';
import { navigatorKey } from './globals';

export const ROUTES = {
  home: 'MyHomePage',
  orders: '/OrdersScreen',
  terms: 'TermsScreen',
  gps: 'GPSDialogScreen',
  scanner: 'QrScanner',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** What every pushed route carries: the id under which its non-serialisable extras wait. */
export interface RouteParams {
  routeId: string;
  [key: string]: unknown;
}

interface Waiting {
  extras: unknown;
  seen: boolean;
  resolve: () => void;
}

const waiting = new Map<string, Waiting>();
let nextRouteId = 1;
let unlisten: (() => void) | null = null;

function routeIdsInStack(): Set<string> {
  const ids = new Set<string>();
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  for (const route of state?.routes ?? []) {
    const id = (route.params as { routeId?: unknown } | undefined)?.routeId;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

function checkRemoved(): void {
  const present = routeIdsInStack();
  for (const [id, w] of [...waiting]) {
    if (present.has(id)) w.seen = true;
    else if (w.seen) {
      waiting.delete(id);
      w.resolve();
    }
  }
  if (waiting.size === 0 && unlisten) {
    unlisten();
    unlisten = null;
  }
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
  const removed = new Promise<void>((resolve) => waiting.set(routeId, { extras, seen: false, resolve }));
  unlisten ??= navigatorKey.addListener('state', checkRemoved);
  navigatorKey.dispatch(StackActions.push(name, { ...params, routeId }));
  checkRemoved();
  return removed;
}

/** The extras given to `pushRoute` for the route with this id. */
export function routeExtras<T>(routeId: string | undefined): T | undefined {
  return routeId === undefined ? undefined : (waiting.get(routeId)?.extras as T | undefined);
}

/** Pops `count` routes, never the first. */
export function popRoutes(count = 1): void {
  if (!navigatorKey.isReady()) return;
  for (let i = 0; i < count && navigatorKey.canGoBack(); i++) navigatorKey.dispatch(StackActions.pop());
}
