// The engine's own encoder (`btoa`: Hermes since React Native 0.74, every browser, Node)
// does the encoding. It takes a binary string, so the bytes go in pieces of whole 3-byte
// groups: no binary string of a whole signature or log archive is built, and the pieces'
// encodings join without padding between them.
const PIECE = 3 * 4096;

/** Standard Base64 (with padding) of `bytes`. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += PIECE) {
    pieces.push(btoa(String.fromCharCode(...bytes.subarray(start, start + PIECE))));
  }
  return pieces.join('');
}
