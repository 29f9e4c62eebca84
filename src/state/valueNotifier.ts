import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A value to read and follow, changed only by its owner. */
export interface ReadonlyValue<T> {
  readonly value: T;
  addListener(listener: Listener): () => void;
  readonly subscribe: (listener: Listener) => () => void;
  readonly getSnapshot: () => T;
}

/** A value that tells its listeners when it changes; listeners run at once, in order. */
export class ValueNotifier<T> implements ReadonlyValue<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  /** Tells the listeners that the value held was changed in place. */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Adds a listener; the returned function removes it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);
  readonly getSnapshot = (): T => this._value;
}

/** Reads a notifier's value in a view and re-renders when it changes. */
export function useValue<T>(notifier: ReadonlyValue<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
