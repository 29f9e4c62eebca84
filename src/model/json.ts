// Checked readers for JSON from the server or from storage. Each throws a
// `JsonTypeError` naming the key whose value is missing or of the wrong type.

export type JsonObject = { [key: string]: unknown };

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)}`;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Deepest nesting of objects and lists a reader accepts. A value nested deeper than
 * this would overflow the stack when it is written out again (JSON.stringify recurses).
 */
export const MAX_JSON_DEPTH = 64;

/** Levels of objects and lists in `value` (0 for a plain value); stops counting past `limit`. */
function nesting(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    if (deepest > limit) return deepest;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, level]);
    }
  }
  return deepest;
}

/** Refuses a value nested deeper than `MAX_JSON_DEPTH` levels; answers the value. */
export function checkNesting<T>(value: T, key: string): T {
  if (nesting(value, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    throw new JsonTypeError(key, `at most ${MAX_JSON_DEPTH} levels of nesting`, value);
  }
  return value;
}

/** The value of `key`, or undefined when it is absent or null. */
function present(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

/** Marks a key that has no default. */
export const required: unique symbol = Symbol('required');
export type Required = typeof required;
type Out<V, F> = V | Exclude<F, Required>;

function read<V, F>(json: JsonObject, key: string, fallback: F, expected: string, ok: (v: unknown) => boolean): Out<V, F> {
  const v = present(json, key);
  if (v === undefined) {
    if (fallback === required) throw new JsonTypeError(key, expected, json[key]);
    return fallback as Exclude<F, Required>;
  }
  if (!ok(v)) throw new JsonTypeError(key, expected, v);
  return checkNesting(v as V, key);
}

export const readString = <F extends string | null | Required>(json: JsonObject, key: string, fallback: F) =>
  read<string, F>(json, key, fallback, 'a text', (v) => typeof v === 'string');

export const readBool = <F extends boolean | null | Required>(json: JsonObject, key: string, fallback: F) =>
  read<boolean, F>(json, key, fallback, 'a bool', (v) => typeof v === 'boolean');

export const readInt = <F extends number | null | Required>(json: JsonObject, key: string, fallback: F) =>
  read<number, F>(json, key, fallback, 'an integer', (v) => typeof v === 'number' && Number.isInteger(v));

export const readNumber = <F extends number | null | Required>(json: JsonObject, key: string, fallback: F) =>
  read<number, F>(json, key, fallback, 'a number', (v) => typeof v === 'number' && Number.isFinite(v));

export const readObject = <F extends JsonObject | null | Required>(json: JsonObject, key: string, fallback: F) =>
  read<JsonObject, F>(json, key, fallback, 'an object', isJsonObject);

export const readList = <F extends unknown[] | null | Required>(json: JsonObject, key: string, fallback: F) =>
  read<unknown[], F>(json, key, fallback, 'a list', Array.isArray);

/** A list whose elements are each read by `fromJson`; a failing element fails the list. */
export function readRecords<R>(json: JsonObject, key: string, fallback: R[] | Required, fromJson: (e: JsonObject) => R): R[] {
  if (present(json, key) === undefined && fallback !== required) return fallback;
  return readList(json, key, required).map((e, i) => {
    if (!isJsonObject(e)) throw new JsonTypeError(`${key}[${i}]`, 'an object', e);
    return fromJson(e);
  });
}

/** A list taken element by element as texts. */
export function readStringList(json: JsonObject, key: string): string[] {
  const list = readList(json, key, []);
  return list.map((e, i) => {
    if (typeof e !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** Any JSON value taken as it is (null when absent); only its nesting is checked. */
export function readValue(json: JsonObject, key: string): unknown {
  return checkNesting(json[key] ?? null, key);
}

/** Checks that a decoded document is an object, nested no deeper than `MAX_JSON_DEPTH`. */
export function asJsonObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonTypeError(what, 'an object', v);
  return checkNesting(v, what);
}
