// A tiny observable slot for the process-wide overlays (loading, toast).
import { useSyncExternalStore } from 'react';

export class Slot<T> {
  private current: T | null = null;
  private readonly listeners = new Set<() => void>();

  get value(): T | null {
    return this.current;
  }

  set(next: T | null): void {
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): T | null => this.current;
}

export function useSlot<T>(slot: Slot<T>): T | null {
  return useSyncExternalStore(slot.subscribe, slot.snapshot, slot.snapshot);
}
