import { serverConfiguration } from '../../test/fixtures';
import { Configuration } from './configuration';
import { asJsonObject, JsonTypeError, MAX_JSON_DEPTH, readList, readObject, readValue, required } from './json';

/** An object nested `levels` deep: {"a": {"a": ... {}}}. */
function nestedObject(levels: number): Record<string, unknown> {
  let v: Record<string, unknown> = {};
  for (let i = 1; i < levels; i++) v = { a: v };
  return v;
}

/** A list nested `levels` deep: [[...[]]]. */
function nestedList(levels: number): unknown[] {
  let v: unknown[] = [];
  for (let i = 1; i < levels; i++) v = [v];
  return v;
}

describe('nesting limit', () => {
  const readers: [string, (v: unknown) => unknown][] = [
    ['readObject', (v) => readObject({ driver: v }, 'driver', required)],
    ['readList', (v) => readList({ params: v }, 'params', required)],
    ['readValue', (v) => readValue({ processor: v }, 'processor')],
  ];

  it.each(readers)('%s takes a value nested exactly as deep as allowed', (name, read) => {
    const deepest = name === 'readList' ? nestedList(MAX_JSON_DEPTH) : nestedObject(MAX_JSON_DEPTH);
    expect(read(deepest)).toBe(deepest);
  });

  it.each(readers)('%s refuses one level more with the error that names the key', (name, read) => {
    const tooDeep = name === 'readList' ? nestedList(MAX_JSON_DEPTH + 1) : nestedObject(MAX_JSON_DEPTH + 1);
    expect(() => read(tooDeep)).toThrow(JsonTypeError);
    expect(() => read(tooDeep)).toThrow(/^"(driver|params|processor)": expected at most 64 levels of nesting/);
  });

  it('refuses a document nested far too deep for the stack to write out', () => {
    const text = '{"a":'.repeat(200_000) + '1' + '}'.repeat(200_000);
    expect(() => asJsonObject(JSON.parse(text), 'configuration')).toThrow(JsonTypeError);
  });

  it('counts the levels of the whole configuration, refusing it before anything is kept', () => {
    // 63 levels under "driver" make 64 with the configuration itself: still fine.
    expect(Configuration.fromJson(serverConfiguration({ driver: nestedObject(63) }), true, 'https://s.example', 'A').driver).toEqual(
      nestedObject(63),
    );
    expect(() => Configuration.fromJson(serverConfiguration({ driver: nestedObject(64) }), true, 'https://s.example', 'A')).toThrow(
      new JsonTypeError('configuration', 'at most 64 levels of nesting', {}),
    );
    expect(() => Configuration.fromJson(serverConfiguration({ processor: [nestedList(70)] }), true, 'https://s.example', 'A')).toThrow(
      JsonTypeError,
    );
  });
});
