// Exports the browser build into dist/ (offline Expo CLI).
import { bin, ensureNodeModules, run } from './ensureDeps.mjs';

ensureNodeModules();
run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
