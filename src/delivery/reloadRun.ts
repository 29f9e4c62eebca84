import { asJsonObject } from '../model/json';
import { Run } from '../model/run';
import { globals, log } from '../state/globals';

/**
 * Reloads the driver's run through the orders screen's run loader and decodes it.
 * Null when no loader is registered, the call failed (the request layer has reported
 * it) or the answer is not a run; a damaged answer is written to the log.
 */
export async function reloadRun(): Promise<Run | null> {
  const loader = globals.runLoader;
  if (!loader) return null;
  let body: unknown;
  try {
    body = (await loader()).json();
  } catch (e) {
    if (e instanceof SyntaxError) void log.write(`Run reload answered no JSON: ${e.message}`);
    return null;
  }
  try {
    return Run.fromJson(asJsonObject(body, 'run'));
  } catch (e) {
    void log.write(`Run reload answered a damaged run: ${String(e)}`);
    return null;
  }
}
