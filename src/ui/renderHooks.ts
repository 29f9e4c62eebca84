import { useLayoutEffect, useRef, useState } from 'react';

/** A ref that holds the last committed `value`, for callbacks made once that must see the present one. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** `current`, or while it is null the last value it had: what a view fading out still shows. */
export function useLastShown<T>(current: T | null): T | null {
  const [last, setLast] = useState<T | null>(current);
  if (current !== null && current !== last) setLast(current);
  return current ?? last;
}
