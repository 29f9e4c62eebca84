import type { NavigationState } from '@react-navigation/native';
import { useEffect } from 'react';

import { navigatorKey } from '../state/navigation';

/** The route in front: the last route of the last nested state. */
function topRouteKey(state: NavigationState | undefined): string | null {
  let current: NavigationState | undefined = state;
  let key: string | null = null;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    key = route.key;
    current = route.state as NavigationState | undefined;
  }
  return key;
}

/** Shown and reachable: not in a screen the stack keeps drawn behind the one in front. */
function reachable(el: Element): boolean {
  return el.isConnected && el.closest('[aria-hidden="true"], [inert]') === null && (el as HTMLElement).offsetParent !== null;
}

const FOCUSABLE = 'button, [role="button"], a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Where focus goes on a new screen: its heading, or on a dialog route without one its
 * first control. A modal dialog (drawn outside the app's root) moves focus itself.
 */
function focusFront(): void {
  // A dialog route's card first (its barrier is a "Close" button of its own, drawn behind).
  const app = document.getElementById('root') ?? document.body;
  const root = (Array.from(app.querySelectorAll('[data-dialog-card]')).find(reachable) as HTMLElement | undefined) ?? app;
  const heading = Array.from(root.querySelectorAll('[role="heading"], h1, h2')).find(reachable) as HTMLElement | undefined;
  const target = heading ?? (Array.from(root.querySelectorAll(FOCUSABLE)).find(reachable) as HTMLElement | undefined);
  if (!target) return;
  if (target === heading && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Focus follows the navigation, for keyboard and screen-reader users: a new screen gets
 * it on its heading, and a screen returned to gets it back where it was left. The
 * browser's Back goes back one screen in the app and never leaves it (a signed-in driver
 * on the orders screen stays there). Mount once beside the navigator.
 */
export function NavigationFocus() {
  useEffect(() => {
    // The element focused on each route when it was left, to go back to.
    const left = new Map<string, Element>();
    let front: string | null = topRouteKey(navigatorKey.getRootState());
    let frame = 0;
    const offState = navigatorKey.addListener('state', () => {
      const next = topRouteKey(navigatorKey.getRootState());
      if (next === front) return;
      // The navigator's first state is the page already shown (and maybe being used): focus stays.
      if (front === null) {
        front = next;
        return;
      }
      if (front && document.activeElement && document.activeElement !== document.body) left.set(front, document.activeElement);
      front = next;
      const back = next ? left.get(next) : undefined;
      if (next) left.delete(next);
      cancelAnimationFrame(frame);
      // After the new screen has been drawn and the one behind it hidden.
      frame = requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (back && reachable(back)) (back as HTMLElement).focus({ preventScroll: true });
          else focusFront();
        }),
      );
    });

    // One entry of our own in the browser's history: Back lands on it, and the app goes back instead.
    const mark = { trovel: true };
    if ((history.state as { trovel?: boolean } | null)?.trovel !== true) history.pushState(mark, '');
    const onPop = () => {
      history.pushState(mark, '');
      if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      offState();
      cancelAnimationFrame(frame);
      window.removeEventListener('popstate', onPop);
    };
  }, []);
  return null;
}
