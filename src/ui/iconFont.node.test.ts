import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import CanvasKitInit from 'canvaskit-wasm';

import { Font, type IconName } from './iconMap';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- opentype.js ships no types for its CommonJS entry
const opentype = require('opentype.js') as {
  parse(buffer: ArrayBuffer): {
    names: { windows?: { fontFamily?: Record<string, string> } };
    charToGlyph(c: string): {
      name: string | null;
      unicode?: number;
      path: { commands: unknown[] };
      index: number;
      getPath(
        x: number,
        y: number,
        size: number,
      ): { toPathData(decimals: number): string; getBoundingBox(): { x1: number; y1: number; x2: number; y2: number } };
    };
  };
};

const bytes = readFileSync(join(__dirname, '../../assets/fonts/Trovel.ttf'));
const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));

describe('the icon font asset', () => {
  it('is the family "Trovel" and its map has 35 distinct characters', () => {
    expect(font.names.windows?.fontFamily?.en).toBe('Trovel');
    expect(Object.keys(Font)).toHaveLength(35);
    expect(new Set(Object.values(Font)).size).toBe(35);
  });

  it.each(Object.entries(Font))('draws "%s" at the character %p', (name, character) => {
    const glyph = font.charToGlyph(character);
    expect(glyph.index).toBeGreaterThan(0); // 0 is the missing-glyph box
    expect(glyph.unicode).toBe(character.codePointAt(0));
    expect(glyph.name).toBe(name);
    expect(glyph.path.commands.length).toBeGreaterThan(2);
  });

  it('has nothing at a character outside the map', () => {
    expect(font.charToGlyph('a').index).toBe(0);
  });
});

/**
 * The icon's outline filled by Skia's path engine and sampled on a `size` × `size` grid
 * over the glyph's bounds: rows of "#" (ink) and "." (none).
 */
async function inkOf(name: IconName, size = 21): Promise<string[]> {
  const canvasKit = await CanvasKitInit();
  const outline = font.charToGlyph(Font[name]).getPath(0, 0, 100);
  const path = canvasKit.Path.MakeFromSVGString(outline.toPathData(3))!;
  const { x1, y1, x2, y2 } = outline.getBoundingBox();
  const rows: string[] = [];
  for (let row = 0; row < size; row++) {
    let line = '';
    for (let col = 0; col < size; col++) {
      line += path.contains(x1 + ((x2 - x1) * (col + 0.5)) / size, y1 + ((y2 - y1) * (row + 0.5)) / size) ? '#' : '.';
    }
    rows.push(line);
  }
  path.delete();
  return rows;
}

const at = (ink: string[], col: number, row: number) => ink[row][col] === '#';

describe('the marks of the sign-in options button', () => {
  it('"cross" is a close mark: two diagonal strokes meeting in the middle, nothing on the edges between them', async () => {
    const ink = await inkOf('cross');
    const n = ink.length;
    const mid = (n - 1) / 2;
    for (let i = 2; i < n - 2; i++) {
      expect([at(ink, i, i), at(ink, n - 1 - i, i)]).toEqual([true, true]);
    }
    for (const [col, row] of [
      [mid, 0],
      [mid, n - 1],
      [0, mid],
      [n - 1, mid],
      [mid, 2],
      [2, mid],
    ]) {
      expect(at(ink, col, row)).toBe(false);
    }
    // The same mark turned a quarter turn.
    const turned = ink.map((_, row) =>
      ink
        .map((line) => line[row])
        .reverse()
        .join(''),
    );
    expect(turned).toEqual(ink);
  });

  it('"threeDots" is three dots side by side', async () => {
    const ink = await inkOf('threeDots');
    const dots = ink[(ink.length - 1) / 2].split(/\.+/).filter(Boolean);
    expect(dots.map((d) => d.length)).toEqual([dots[0].length, dots[0].length, dots[0].length]);
  });
});
