import { type ComponentType, Suspense, lazy } from 'react';

import { loadLater } from './loadLater';

type LaterScreens = typeof import('./laterScreens');

/**
 * A screen of the later chunk as a component of the root stack: it draws nothing until
 * its module has arrived (a few milliseconds once the chunk was preloaded).
 */
export function lazyScreen<K extends keyof LaterScreens>(name: K): ComponentType<object> {
  const Screen = lazy(() => loadLater().then((m) => ({ default: m[name] as ComponentType<object> })));
  function LaterScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = `Later(${String(name)})`;
  return LaterScreen;
}
