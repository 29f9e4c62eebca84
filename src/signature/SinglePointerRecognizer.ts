import type { Point } from './OffsetEx';

export interface SinglePointerHandlers {
  onStart(position: Point): void;
  onMove(position: Point): void;
  onEnd(): void;
}

/**
 * Follows one pointer at a time, of any kind (finger, mouse, pen, trackpad). A
 * pointer that goes down while another is active is ignored until it goes up.
 */
export class SinglePointerRecognizer {
  private active: number | string | null = null;

  constructor(private readonly handlers: SinglePointerHandlers) {}

  get isActive(): boolean {
    return this.active !== null;
  }

  /** True when this pointer was taken. */
  down(pointer: number | string, position: Point): boolean {
    if (this.active !== null) return false;
    this.active = pointer;
    this.handlers.onStart(position);
    return true;
  }

  move(pointer: number | string, position: Point): void {
    if (pointer === this.active) this.handlers.onMove(position);
  }

  up(pointer: number | string): void {
    if (pointer !== this.active) return;
    this.active = null;
    this.handlers.onEnd();
  }

  cancel(pointer: number | string): void {
    this.up(pointer);
  }
}
