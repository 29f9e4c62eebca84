import Svg, { Polygon } from 'react-native-svg';

export interface Size {
  width: number;
  height: number;
}

export type Point = readonly [number, number];

/** The white triangular pointer of a message bubble. */
export class CustomStyleArrow {
  constructor(
    /** Depth of the triangle. */
    readonly height: number,
    /** Horizontal unit of the triangle. */
    readonly widthUnit: number,
    /** False: above the card, pointing up. True: hanging below the canvas, pointing down. */
    readonly pointsDown: boolean = false,
  ) {}

  /** The closed triangle painted in a canvas of `size` (first point repeated last). */
  points(size: Size): Point[] {
    const h = this.height;
    const u = this.widthUnit;
    if (!this.pointsDown)
      return [
        [0, h],
        [u, 0],
        [2 * u, h],
        [0, h],
      ];
    const mid = size.width / 2;
    const H = size.height;
    return [
      [mid + 3 * u, H],
      [mid + 3.5 * u, H + h],
      [mid + 4 * u, H],
      [mid + 3 * u, H],
    ];
  }

  /** The same fields give the same drawing, so a repaint is needed only when one changes. */
  shouldRepaint(old: CustomStyleArrow): boolean {
    return old.height !== this.height || old.widthUnit !== this.widthUnit || old.pointsDown !== this.pointsDown;
  }
}

/**
 * Paints `arrow` in a canvas of `size`. The drawing surface reaches below the canvas
 * by the pointer's depth when it points down, so the pointer is not clipped.
 */
export function ArrowCanvas({ arrow, size, testID }: { arrow: CustomStyleArrow; size: Size; testID?: string }) {
  const points = arrow.points(size);
  const drawHeight = Math.max(size.height, ...points.map((p) => p[1]));
  return (
    <Svg testID={testID} width={size.width} height={drawHeight} style={{ width: size.width, height: drawHeight }} pointerEvents="none">
      <Polygon points={points.map((p) => `${p[0]},${p[1]}`).join(' ')} fill="#FFFFFF" stroke="#FFFFFF" strokeWidth={1} />
    </Svg>
  );
}
