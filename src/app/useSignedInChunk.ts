import { startTransition, useEffect, useState } from 'react';

import { loadSignedInChunk } from './loadSignedInChunk';

type SignedInChunk = typeof import('./signedInChunk');

/** How long to wait before asking again for the signed-in chunk when it failed to arrive. */
const RETRY_MS = 2000;

/**
 * The code that comes after the sign-in page (in the browser a chunk of its own), asked
 * for once the page has drawn and again while it fails to arrive; null until then. What
 * it brings is mounted as a transition, so its first render yields to a tap on the page.
 */
export function useSignedInChunk(): SignedInChunk | null {
  const [chunk, setChunk] = useState<SignedInChunk | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadSignedInChunk().then(
        (m) => live && startTransition(() => setChunk(m)),
        () => {
          if (live) timer = setTimeout(load, RETRY_MS);
        },
      );
    };
    timer = setTimeout(load, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return chunk;
}
