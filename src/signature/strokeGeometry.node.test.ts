import { CubicLine } from './CubicLine';
import { CubicPath } from './CubicPath';
import { HandSignatureControl } from './HandSignatureControl';
import { OffsetPoint } from './OffsetPoint';
import type { PathSink } from './PathEx';
import { PathUtil } from './PathUtil';
import { SinglePointerRecognizer } from './SinglePointerRecognizer';
import { along, drawStroke, wave } from './testing/strokes';

/** A sink that keeps the calls, rounded, for comparing outlines. */
function recorder(): PathSink & { calls: string[] } {
  const r = (v: number) => Math.round(v * 1000) / 1000;
  const calls: string[] = [];
  return {
    calls,
    moveTo: (x, y) => calls.push(`M ${r(x)} ${r(y)}`),
    lineTo: (x, y) => calls.push(`L ${r(x)} ${r(y)}`),
    cubicTo: (...v) => calls.push(`C ${v.map(r).join(' ')}`),
    close: () => calls.push('Z'),
  };
}

const p = (x: number, y: number, t: number) => new OffsetPoint(x, y, t);

describe('samples', () => {
  it('measure speed in pixels per millisecond, and 0 between samples taken at the same moment', () => {
    expect(p(30, 40, 1010).velocityFrom(p(0, 0, 1000))).toBe(5);
    expect(p(30, 40, 1000).velocityFrom(p(0, 0, 1000))).toBe(0);
  });

  it('keep their moment when moved or resized, and equal only with the same moment', () => {
    const moved = p(1, 2, 77).translate(3, 4).scale(2, 10);
    expect([moved.x, moved.y, moved.timestamp]).toEqual([8, 60, 77]);
    expect(p(1, 2, 3).equals(p(1, 2, 3))).toBe(true);
    expect(p(1, 2, 3).equals(p(1, 2, 4))).toBe(false);
    expect(p(1, 2, 3).hashCode).toBe(p(1, 2, 3).hashCode);
  });
});

describe('control points', () => {
  // previous (0, 0), current (100, 0), next (101, 0): the time between previous and next sets the speed factor.
  it.each([
    ['no time between the neighbours (factor 3.0)', 0, 132.85],
    ['fast (factor capped at 3.0)', 10, 132.85],
    ['in between (factor 0.7575)', 40, 132.67441875],
    ['slow (factor held at 0.5)', 1000, 121.68625],
  ])('%s', (_name, dt, x) => {
    const cp = CubicLine.softCP(p(100, 0, 0), p(0, 0, 0), p(101, 0, dt));
    expect(cp.x).toBeCloseTo(x, 9);
    expect(cp.y).toBe(0);
  });

  it('limit the reversed control point by the distance to the next sample', () => {
    // d2 = 1, so the ratio is held at 0.5: 100 + (-1 * 0.35) + (-1 * 0.65 * 0.5)
    const cp = CubicLine.softCP(p(100, 0, 0), p(0, 0, 0), p(101, 0, 0), true);
    expect(cp.x).toBeCloseTo(100 - 0.35 - 0.325, 9);
  });
});

describe('a line', () => {
  it('changes speed by at most an eighth of a pixel per ms for every 10 pixels of length', () => {
    const line = new CubicLine(p(0, 0, 0), p(0, 0, 0), p(10, 0, 1), p(10, 0, 1)); // 10 px/ms
    expect(line.combineVelocity(0)).toBeCloseTo(0.125, 12);
    expect(line.combineVelocity(20)).toBeCloseTo(19.875, 12);
    const slow = new CubicLine(p(0, 0, 0), p(0, 0, 0), p(10, 0, 100), p(10, 0, 100)); // 0.1 px/ms
    expect(slow.combineVelocity(0.1)).toBeCloseTo(0.1, 12);
  });

  it.each([
    [1, 1],
    [10, 5],
    [59, 29],
    [200, 30],
  ])('of %p px is cut into %p straight pieces that meet end to end', (length, pieces) => {
    const line = new CubicLine(p(0, 0, 0), p(0, 0, 0), p(length, 0, 10), p(length, 0, 10));
    const arcs = line.toArc(0.2, 0.4);
    expect(arcs).toHaveLength(pieces);
    expect(arcs[0].start).toBe(line.start);
    expect(arcs[arcs.length - 1].location.x).toBeCloseTo(length, 9);
    expect(arcs[arcs.length - 1].size).toBeCloseTo(0.6, 12);
    for (let i = 1; i < arcs.length; i++) expect(arcs[i].start).toBe(arcs[i - 1].location);
  });

  it('has its normals on the same side and a radius of (1 + 9 × size) / 2', () => {
    const line = new CubicLine(p(0, 0, 0), p(0, 0, 0), p(10, 0, 10), p(10, 0, 10));
    line.startSize = 1;
    line.endSize = 0;
    expect(line.upStartVector.x).toBeCloseTo(0, 12);
    expect(line.upStartVector.y).toBeCloseTo(-1, 12);
    expect(line.upEndVector.y).toBeCloseTo(-1, 12);
    expect(line._downEndVector.y).toBeCloseTo(1, 12);
    expect([line.startRadius, line.endRadius]).toEqual([5, 0.5]);
  });

  it('measures its curve by polyline without the last piece, and by chord at low accuracy', () => {
    const line = new CubicLine(p(0, 0, 0), p(0, 0, 0), p(10, 0, 10), p(10, 0, 10));
    expect(line.length(0.01)).toBe(10);
    expect(line.length()).toBeCloseTo(line.point(0.9).x, 9);
  });

  it('keeps its normals and scales its sizes by the mean factor when resized', () => {
    const line = new CubicLine(p(0, 0, 0), p(1, 1, 0), p(2, 1, 0), p(3, 0, 10), { startSize: 0.2, endSize: 0.4 });
    const up = line.upStartVector;
    const scaled = line.scale(2, 4);
    expect(scaled.upStartVector).toBe(up);
    expect([scaled.startSize, scaled.endSize]).toEqual([0.2 * 3, 0.4 * 3]);
    expect([scaled.cpStart.x, scaled.cpStart.y, scaled.end.x, scaled._distance]).toEqual([2, 4, 6, 6]);
    expect(
      line.translate(1, 1).equals(new CubicLine(p(1, 1, 0), p(2, 2, 0), p(3, 2, 0), p(4, 1, 10), { startSize: 0.2, endSize: 0.4 })),
    ).toBe(true);
  });
});

describe('a stroke', () => {
  it('from a tap is one dot line, sized from the speed it began with', () => {
    const control = new HandSignatureControl();
    drawStroke(control, [[50, 50]]);
    const [path] = control.paths;
    expect(control.paths).toHaveLength(1);
    expect(path.isDot).toBe(true);
    expect(path.lines[0].startSize).toBe(0.75); // 0.25 + lineSize(0) * 0.5
    expect(path.lines[0].startRadius).toBe((1 + 9 * 0.75) / 2);
    expect(path.arcs).toHaveLength(1);
    expect(path.arcs[0].location).toEqual({ x: 50, y: 50 });
  });

  it('of two samples at the same place is a dot too', () => {
    const path = new CubicPath(0);
    path.begin(p(5, 5, 0));
    path.add(p(5, 5, 20));
    expect(path.end()).toBe(true);
    expect(path.isDot).toBe(true);
  });

  it("of two samples is one straight line (a, a, b, b) drawn as that line's own outline", () => {
    const control = new HandSignatureControl();
    drawStroke(control, [
      [20, 50],
      [180, 50],
    ]);
    const [path] = control.paths;
    expect(path.lines).toHaveLength(1);
    const [line] = path.lines;
    expect([line.start, line.cpStart, line.cpEnd, line.end].map((q) => [q.x, q.y])).toEqual([
      [20, 50],
      [20, 50],
      [180, 50],
      [180, 50],
    ]);
    expect(PathUtil.toShapePath(path.lines, recorder)!.calls).toEqual(line.toShape(recorder()).calls);
    expect(line.toShape(recorder()).calls.map((c) => c[0])).toEqual(['M', 'C', 'L', 'C', 'Z']);
  });

  it('drops samples closer than its threshold', () => {
    const path = new CubicPath(3);
    path.begin(p(0, 0, 0));
    path.add(p(2.9, 0, 10));
    path.add(p(0, 2.9, 20));
    path.add(p(3, 0, 30));
    expect(path.points.map((q) => q.x)).toEqual([0, 3]);
  });

  it('ignores samples before it began', () => {
    const path = new CubicPath();
    path.add(p(10, 10, 0));
    expect(path.points).toEqual([]);
    expect(path.end()).toBe(false);
  });

  it('of n samples has n - 1 lines whose outlines join without a seam', () => {
    const control = new HandSignatureControl();
    drawStroke(control, wave(40, 300, 60));
    const [path] = control.paths;
    expect(path.lines).toHaveLength(39);
    for (let i = 1; i < path.lines.length; i++) {
      expect(path.lines[i].start).toBe(path.lines[i - 1].end);
      expect(path.lines[i].upStartVector).toBe(path.lines[i - 1].upEndVector);
      expect(path.lines[i].startSize).toBe(path.lines[i - 1].endSize);
    }
    const outline = PathUtil.toShapePath(path.lines, recorder)!.calls;
    // One move, a curve per line along each side, the turn at the end, and the close.
    expect(outline).toHaveLength(1 + 39 + 1 + 39 + 1);
    expect(PathUtil.toLinePath(path.lines, recorder)!.calls).toHaveLength(1 + 39);
    expect(PathUtil.toShapePath([], recorder)).toBeNull();
  });

  it('is thinner when written fast than when written slowly', () => {
    const sizes = (msPerSample: number) => {
      const control = new HandSignatureControl();
      drawStroke(control, along(10, 50, 290, 50, 30), 1000, msPerSample);
      const lines = control.paths[0].lines;
      return lines.reduce((sum, l) => sum + l.endSize, 0) / lines.length;
    };
    expect(sizes(2)).toBeLessThan(sizes(200) - 0.2);
  });

  it('begins at the speed the previous stroke ended with', () => {
    const control = new HandSignatureControl();
    const t = drawStroke(control, along(10, 50, 290, 50, 30), 1000, 2);
    control.startPath(p(20, 80, t + 100));
    expect(control.paths[1].currentVelocity).toBe(control.paths[0].currentVelocity);
    expect(control.paths[1].currentVelocity).toBeGreaterThan(0);
  });
});

describe('the control', () => {
  it('tells its listeners of every change and forgets everything on clear', () => {
    const control = new HandSignatureControl();
    let told = 0;
    control.addListener(() => told++);
    drawStroke(control, along(0, 0, 30, 0, 4));
    expect(told).toBe(1 + 3 + 1);
    expect(control.isFilled).toBe(true);
    control.startPath(p(1, 1, 0));
    control.clear();
    expect(control.isFilled).toBe(false);
    expect(control.activePath).toBeNull();
    control.alterPath(p(40, 40, 10));
    expect(control.paths).toEqual([]);
  });

  it('answers no image without strokes', async () => {
    await expect(new HandSignatureControl().toImage('#ffffff')).resolves.toBeNull();
    expect(new HandSignatureControl().toPicture('#ffffff')).toBeNull();
  });

  describe('when the pad changes size', () => {
    function signed(): HandSignatureControl {
      const control = new HandSignatureControl();
      control.notifyDimension({ width: 200, height: 100 });
      drawStroke(control, along(20, 50, 180, 50, 10));
      return control;
    }

    it.each([
      ['keeps the same size', { width: 200, height: 100 }],
      ['changes only its width', { width: 300, height: 100 }],
      ['changes only its height', { width: 200, height: 150 }],
    ])('keeps the strokes as they are when it %s', (_name, size) => {
      const control = signed();
      const before = control.paths[0].lines;
      expect(control.notifyDimension(size)).toBe(false);
      expect(control.paths[0].lines).toBe(before);
      expect(control.areaSize).toEqual(size);
    });

    it('scales the strokes by the change in height when both sides change, and repaints on the next turn', async () => {
      const control = signed();
      let told = 0;
      control.addListener(() => told++);
      expect(control.notifyDimension({ width: 500, height: 200 })).toBe(true);
      expect(control.paths[0].lines[0].start.x).toBe(40);
      expect(control.paths[0].arcs.at(-1)!.location.x).toBeCloseTo(360, 9);
      expect(told).toBe(0);
      await new Promise((r) => setTimeout(r, 0));
      expect(told).toBe(1);
    });

    it('ends a stroke still being drawn before scaling it', () => {
      const control = new HandSignatureControl();
      control.notifyDimension({ width: 200, height: 100 });
      control.startPath(p(10, 10, 0));
      control.alterPath(p(50, 10, 16));
      expect(control.notifyDimension({ width: 400, height: 200 })).toBe(true);
      expect(control.activePath).toBeNull();
      expect(control.paths[0].lines[0].end.x).toBe(100);
    });

    it('only takes the new size the first time and while there are no strokes', () => {
      const control = new HandSignatureControl();
      expect(control.notifyDimension({ width: 200, height: 100 })).toBe(false);
      expect(control.notifyDimension({ width: 400, height: 300 })).toBe(false);
      expect(control.areaSize).toEqual({ width: 400, height: 300 });
    });
  });
});

describe('fitting into the export', () => {
  const target = { left: 0, top: 0, width: 512, height: 256 };
  const corners = (bound: { width: number; height: number }) =>
    PathUtil.fill([p(0, 0, 0), p(bound.width, bound.height, 0)], target, 32, { left: 0, top: 0, ...bound }).map((q) => [q.x, q.y]);

  it.each([
    [
      'a wide pad fills the height and is centred across',
      { width: 400, height: 200 },
      [
        [64, 32],
        [448, 224],
      ],
    ],
    [
      'a very wide pad fills the width and is centred down',
      { width: 448, height: 100 },
      [
        [32, 78],
        [480, 178],
      ],
    ],
    [
      'a tall pad fills the height',
      { width: 100, height: 200 },
      [
        [208, 32],
        [304, 224],
      ],
    ],
  ])('%s', (_name, bound, expected) => {
    const got = corners(bound);
    got.flat().forEach((v, i) => expect(v).toBeCloseTo(expected.flat()[i], 9));
  });
});

describe('the pointer', () => {
  it('follows the first pointer down and ignores a second one until the first is up', () => {
    const events: string[] = [];
    const recognizer = new SinglePointerRecognizer({
      onStart: (q) => events.push(`start ${q.x}`),
      onMove: (q) => events.push(`move ${q.x}`),
      onEnd: () => events.push('end'),
    });
    expect(recognizer.down(1, { x: 1, y: 0 })).toBe(true);
    expect(recognizer.down(2, { x: 100, y: 0 })).toBe(false);
    recognizer.move(2, { x: 101, y: 0 });
    recognizer.move(1, { x: 2, y: 0 });
    recognizer.up(2);
    recognizer.cancel(1);
    recognizer.move(1, { x: 3, y: 0 });
    expect(recognizer.down(2, { x: 5, y: 0 })).toBe(true);
    expect(events).toEqual(['start 1', 'move 2', 'end', 'start 5']);
  });
});
