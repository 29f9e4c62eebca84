// Hash codes for value equality: texts and numbers by value, objects by identity.

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

export function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = Math.imul(nextIdentity++, 0x9e3779b1) >>> 0;
    identities.set(o, h);
  }
  return h;
}

export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h >>> 0;
}

export function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n >>> 0;
  return stringHash(String(n));
}

export function boolHash(b: boolean): number {
  return b ? 1231 : 1237;
}

export function valueHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return boolHash(v);
  if (typeof v === 'number') return numberHash(v);
  if (typeof v === 'string') return stringHash(v);
  return identityHash(v as object);
}
