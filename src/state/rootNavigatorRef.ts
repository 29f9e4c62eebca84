import type { NavigationAction, NavigationContainerRef, NavigationState } from '@react-navigation/native';

type Container = NavigationContainerRef<Record<string, object | undefined>>;

/** The root navigator's handle: what the app asks of whichever navigation container is mounted. */
export interface RootNavigatorRef {
  /** The mounted container; React sets it through the container's `ref`. */
  current: Container | null;
  /** Whether a navigator is mounted and can take actions. */
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
  /** Hands the action to the mounted navigator; without one it is dropped (callers check `isReady`). */
  dispatch(action: NavigationAction): void;
  /** Calls `listener` after every change of the navigation state; answers the function that removes it. */
  addListener(event: 'state', listener: () => void): () => void;
}

/**
 * A handle to give the navigation container as its `ref`: it forwards to whichever
 * container is mounted, and listeners added before a container is mounted, or across a
 * remount, keep hearing of state changes. It holds no code of the navigation library, so
 * modules that reach the navigator only through it (the sign-in page, sign-out) do not
 * bring that library with them: the browser draws the sign-in page before the
 * navigator's code has arrived. The library's own `createNavigationContainerRef` would
 * serve, but the bundler takes the whole of the library's core with it: the browser's
 * start bundle grew from 190 to 217 KB gzipped (664 to 779 KB raw) when tried.
 */
export function createRootNavigatorRef(): RootNavigatorRef {
  let container: Container | null = null;
  let unsubscribe: (() => void) | null = null;
  const stateListeners = new Set<() => void>();
  const ready = () => container?.isReady() ?? false;
  return {
    get current() {
      return container;
    },
    set current(value: Container | null) {
      unsubscribe?.();
      unsubscribe = null;
      container = value;
      if (value) unsubscribe = value.addListener('state', () => stateListeners.forEach((listener) => listener()));
    },
    isReady: ready,
    getRootState: () => (ready() ? container!.getRootState() : undefined),
    canGoBack: () => ready() && container!.canGoBack(),
    goBack: () => {
      if (ready()) container!.goBack();
    },
    dispatch: (action) => {
      if (ready()) container!.dispatch(action);
    },
    addListener: (_event, listener) => {
      const entry = () => listener();
      stateListeners.add(entry);
      return () => void stateListeners.delete(entry);
    },
  };
}
