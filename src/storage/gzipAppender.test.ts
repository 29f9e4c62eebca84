import { gunzipSync } from 'node:zlib';

import { compress } from './compression';
import { GzipAppender } from './gzipAppender';

/** Log-like lines with a little randomness, like request and response lines. */
function lines(n: number, seed = 1): string[] {
  let s = seed;
  const rnd = () => (s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  return Array.from({ length: n }, (_, i) => {
    const id = Math.floor(rnd() * 1e6);
    return `2026-12-19T10:${String(i % 60).padStart(2, '0')}:00.123 : Response : {"id":"${id}","orderNum":${i},"due":${Math.floor(rnd() * 5000)}} with status : 200\n`;
  });
}

describe('GzipAppender', () => {
  it('stays one gzip member equal to the text appended so far, at every step', () => {
    const g = new GzipAppender();
    let text = '';
    for (const [i, line] of lines(800).entries()) {
      g.append(line);
      text += line;
      if (i % 97 === 0 || i === 799) expect(gunzipSync(g.toBytes()).toString('utf8')).toBe(text);
    }
    expect(g.textSize).toBe(Buffer.byteLength(text));
  });

  it('keeps multi-byte characters whole across chunk boundaries', () => {
    const g = new GzipAppender();
    const chunk = '\u00e9\u{1F355}\u4e2d'.repeat(3000);
    g.append(chunk);
    g.append(chunk);
    expect(gunzipSync(g.toBytes()).toString('utf8')).toBe(chunk + chunk);
  });

  it('starts from existing text in one go', () => {
    const text = lines(3000).join('');
    expect(gunzipSync(GzipAppender.fromText(text).toBytes()).toString('utf8')).toBe(text);
  });

  it('near the size limit, stays within 2% of the one-shot codec on the same text', () => {
    const bulk = lines(40_000, 7).join('');
    const g = GzipAppender.fromText(bulk);
    const recent = lines(1500, 8);
    for (const l of recent) g.append(l);
    const oneShot = compress(bulk + recent.join('')).length;
    expect(oneShot).toBeGreaterThan(500_000);
    expect(g.storedSize).toBe(g.toBytes().length);
    expect(g.storedSize / oneShot).toBeLessThan(1.02);
  });

  it('costs a small log only a few kilobytes over the one-shot codec', () => {
    const all = lines(3000, 9);
    const g = new GzipAppender();
    for (const l of all) g.append(l);
    expect(g.storedSize - compress(all.join('')).length).toBeLessThan(8 * 1024);
  });

  it('writes an empty member that readers accept', () => {
    expect(gunzipSync(new GzipAppender().toBytes()).toString()).toBe('');
  });

  describe('taking up a stored member in a new process', () => {
    function written(n: number): { g: GzipAppender; text: string } {
      const g = new GzipAppender();
      const all = lines(n, 11);
      for (const l of all) g.append(l);
      return { g, text: all.join('') };
    }

    it.each([
      ['with recent pieces only', 50],
      ['with a prefix and recent pieces', 2000],
    ])('continues %s exactly where the writer stopped', (_what, n) => {
      const { g, text } = written(n);
      const resumed = GzipAppender.resume(g.toBytes());
      expect(resumed).not.toBeNull();
      expect(resumed!.toBytes()).toEqual(g.toBytes());
      const more = lines(300, 12);
      for (const l of more) {
        resumed!.append(l);
        g.append(l);
      }
      expect(resumed!.toBytes()).toEqual(g.toBytes());
      expect(gunzipSync(resumed!.toBytes()).toString('utf8')).toBe(text + more.join(''));
    });

    it('declines members written by others or damaged, so the caller starts afresh', () => {
      const { g } = written(2000);
      const bytes = g.toBytes();
      const wrongPrefix = bytes.slice();
      wrongPrefix[16] ^= 0x01; // recorded prefix length
      const badCrc = bytes.slice();
      badCrc[badCrc.length - 8] ^= 0xff;
      const truncated = bytes.slice(0, bytes.length - 20);
      for (const b of [compress('DB CREATED \n'), wrongPrefix, badCrc, truncated, new Uint8Array(3)]) {
        expect(GzipAppender.resume(b)).toBeNull();
      }
    });
  });
});
