import { startTransition, useEffect, useState } from 'react';
import { loadLater } from './loadLater';

type Later = typeof import('./later');

/** How long to wait before asking again for the later chunk when it failed to arrive. */
const RETRY_MS = 2000;

/**
 * The code that comes after the sign-in page (in the browser a chunk of its own), asked
 * for once the page has drawn and again while it fails to arrive; null until then. What
 * it brings is mounted as a transition, so its first render yields to a tap on the page.
 */
export function useLater(): Later | null {
  const [later, setLater] = useState<Later | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadLater().then(
        (m) => live && startTransition(() => setLater(m)),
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
  return later;
}
