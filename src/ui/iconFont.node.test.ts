import { readFileSync } from 'node:fs';
import { join } from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const opentype = require('opentype.js') as {
  parse(buffer: ArrayBuffer): {
    names: { windows?: { fontFamily?: Record<string, string> } };
    charToGlyph(c: string): { name: string | null; unicode?: number; path: { commands: unknown[] }; index: number };
  };
};
import { Font } from './iconMap';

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
