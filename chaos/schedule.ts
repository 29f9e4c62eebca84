// The seeded randomness of a chaos run: one generator per run, so a seed plays the same
// shifts with the same faults at the same points, and the faults it injected, written
// down as they happen, are the schedule a failing run prints.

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

/** How a request meets the store: the simulator's fault modes, each for one request. */
export type RequestFault = 'refuse' | 'delay' | 'status' | 'drop';
export const REQUEST_FAULTS: readonly RequestFault[] = ['refuse', 'delay', 'status', 'drop'];

/** What happens to the device or the shift between the driver's actions. */
export type ShiftFault = 'socketDrop' | 'restart' | 'punchOut' | 'doublePress';

export interface ScheduledFault {
  shift: number;
  action: number;
  what: string;
  fault: RequestFault | ShiftFault;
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

/** The command line: `--seed S --shifts N`. */
export function readArguments(argv: readonly string[]): { seed: number; shifts: number } {
  const value = (name: string, fallback: number) => {
    const i = argv.indexOf(name);
    if (i < 0) return fallback;
    const n = Number(argv[i + 1]);
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name} wants a whole number, got ${argv[i + 1]}`);
    return n;
  };
  return { seed: value('--seed', 1), shifts: value('--shifts', 10) };
}
