import type { ComponentType } from 'react';

type LaterScreens = typeof import('./laterScreens');

/**
 * A screen after the sign-in page as a component of the root stack. On a phone the app
 * is one bundle: the screen's module is required when the route first draws.
 */
export function lazyScreen<K extends keyof LaterScreens>(name: K): ComponentType<object> {
  function LaterScreen(props: object) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Screen = (require('./laterScreens') as LaterScreens)[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `Later(${String(name)})`;
  return LaterScreen;
}
