// The planted faults of the mutation mode name a text in a file; once the code moves on, a
// text that no longer occurs (or occurs twice) would plant nothing, or plant it elsewhere.
// Each text must occur exactly once in its file on the tree as it stands.

import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const lists = fs
  .readdirSync(__dirname)
  .filter((n) => n.endsWith('Mutations.json'))
  .sort();
const faults = lists.flatMap((list) =>
  (JSON.parse(fs.readFileSync(path.join(__dirname, list), 'utf8')) as { name: string; file: string; find: string; replace: string }[]).map(
    (m) => [list, m.name, m] as const,
  ),
);

const occurrences = (text: string, find: string) => {
  let n = 0;
  for (let at = text.indexOf(find); at >= 0; at = text.indexOf(find, at + 1)) n++;
  return n;
};

describe('the mutation lists', () => {
  it('are there', () => {
    expect(lists.length).toBeGreaterThan(0);
    expect(faults.length).toBeGreaterThan(0);
  });

  it.each(faults)('%s: "%s" finds its text exactly once in its file', (_list, _name, m) => {
    expect(typeof m.find).toBe('string');
    expect(m.find).not.toBe('');
    expect(m.replace).not.toBe(m.find);
    const file = path.join(root, m.file);
    expect(fs.existsSync(file)).toBe(true);
    expect(occurrences(fs.readFileSync(file, 'utf8'), m.find)).toBe(1);
  });
});
