// Routes of the menu rows and the navigation bar that belong to screens built
// elsewhere: a row or bar entry whose screen is not in the root stack does nothing.

import { navigatorKey, ROUTES, type ParamsArg, type RouteName } from '../state/navigation';
import { stackActions } from '../state/stackActions';

export const SHELL_ROUTES = {
  orders: ROUTES.orders,
  stats: ROUTES.stats,
  profile: ROUTES.profile,
  settings: ROUTES.settings,
  training: ROUTES.training,
} as const;

/** Whether the root stack has a screen of that name. */
export function hasRoute(name: string): boolean {
  if (!navigatorKey.isReady()) return false;
  return navigatorKey.getRootState()?.routeNames?.includes(name) ?? false;
}

/** Pushes `name` when the root stack has it; answers whether it did. */
export function pushIfRegistered<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): boolean {
  if (!hasRoute(name)) return false;
  navigatorKey.dispatch(stackActions.push(name, params));
  return true;
}

/** Pops back to the newest route named `name`; nothing when it is not in the stack. */
export function popUntilRoute(name: string): boolean {
  if (!navigatorKey.isReady()) return false;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  let index = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === name) {
      index = i;
      break;
    }
  }
  if (index < 0) return false;
  const count = routes.length - 1 - index;
  if (count > 0) navigatorKey.dispatch(stackActions.pop(count));
  return true;
}

/** The name of the route on top of the root stack. */
export function topRouteName(): string | undefined {
  if (!navigatorKey.isReady()) return undefined;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.name;
}
