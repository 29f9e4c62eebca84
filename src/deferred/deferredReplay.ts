// The replay of the deferred queue as a screen runs it: made once by the composition root
// with its request layer, provided through `DeferredReplayContext`.

import { createContext, useContext } from 'react';

export interface DeferredReplay {
  /** Replays the queue; with `showLoading` the loading overlay covers the screen until it is stored again. */
  tryDeferredActions(options?: { showLoading?: boolean }): Promise<void>;
}

export const DeferredReplayContext = createContext<DeferredReplay | null>(null);

/** The deferred replay, as the composition root provided it. */
export function useDeferredReplay(): DeferredReplay {
  const replay = useContext(DeferredReplayContext);
  if (!replay) throw new Error('DeferredReplayContext is not provided');
  return replay;
}
