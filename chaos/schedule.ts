// The seeded randomness of a chaos run: one generator per shift, seeded from the run's seed
// and the shift's number, so a seed plays the same shifts with the same faults at the same
// points whichever process plays them and in whatever order; the faults it injected,
// written down as they happen, are the schedule a failing run prints.

/** A small, fast generator with a 32-bit state (mulberry32). */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** In [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** True with probability `p`. */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/**
 * The seed of shift `shift` (from 1) of a run seeded `seed`: the two numbers mixed so that
 * neighbouring seeds and neighbouring shifts start far apart in the generator's sequence.
 */
export function shiftSeed(seed: number, shift: number): number {
  let h = Math.imul((seed >>> 0) ^ 0x9e3779b9, 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13) ^ Math.imul(shift >>> 0, 0xc2b2ae35), 0x27d4eb2f) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d) >>> 0;
  return (h ^ (h >>> 15)) >>> 0;
}

/** How a request meets the store: the simulator's fault modes, each for one request. */
export type RequestFault = 'refuse' | 'delay' | 'status' | 'drop';
export const REQUEST_FAULTS: readonly RequestFault[] = ['refuse', 'delay', 'status', 'drop'];

export interface ScheduledFault {
  shift: number;
  action: number;
  what: string;
  /** A request fault, or what happened to the device or the shift (a kill, a socket cut, a double press...). */
  fault: string;
}

/** The faults a run injected, in order: printed by a failing seed. */
export class FaultLog {
  readonly entries: ScheduledFault[] = [];

  add(entry: ScheduledFault): void {
    this.entries.push(entry);
  }

  get count(): number {
    return this.entries.length;
  }

  lines(): string[] {
    return this.entries.map((e) => `  shift ${e.shift} action ${e.action} ${e.what}: ${e.fault}`);
  }
}
