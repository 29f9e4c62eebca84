import { useCallback, useEffect, useRef, useState } from 'react';

/** A server result on its way, arrived, or failed. */
export type Pending<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * Holds the latest of a series of requests: `track(promise)` shows it as waiting and
 * then as its outcome. An answer to a request that a newer one replaced, or that
 * arrives after the view is gone, is dropped.
 */
export function usePending<T>(): [Pending<T>, (request: Promise<T>) => void] {
  const [pending, setPending] = useState<Pending<T>>({ state: 'waiting' });
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const track = useCallback((request: Promise<T>) => {
    const id = ++latest.current;
    setPending({ state: 'waiting' });
    request.then(
      (value) => {
        if (alive.current && id === latest.current) setPending({ state: 'done', value });
      },
      (error: unknown) => {
        if (alive.current && id === latest.current) setPending({ state: 'failed', error });
      },
    );
  }, []);
  return [pending, track];
}
