/**
 * Whether this build can draw map pictures. On Android the map view needs the maps key
 * in the manifest (a build setting) and fails without it; where the module that reads
 * the manifest is missing or fails, the build is taken to have none.
 */
export function buildHasMapPictures(os: string, mapServices: { hasMapsApiKey(): boolean } | null): boolean {
  if (os !== 'android') return true;
  try {
    return mapServices?.hasMapsApiKey() === true;
  } catch {
    return false;
  }
}
