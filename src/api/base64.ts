/** Standard Base64 of `bytes` (with padding). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that String.fromCharCode never gets more arguments than the engine allows.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
