import { Asset } from 'expo-asset';

/**
 * expo-asset is shared by SQLite's client (signed-in chunk) and the Skia and webcam chunks.
 * Modules that two lazily loaded chunks share go into a common chunk that the page loads as
 * a script of its own before the start bundle, so this small package (about 3 KB gzipped)
 * is bundled with the start, through this reference; imports run when first used, so it
 * runs only when one of those chunks asks for it.
 */
export const bundledAssetModule = () => Asset;
