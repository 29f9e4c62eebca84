import { runFromBody, type Run } from '../model/run';
import { driverRun, globals, log } from './globals';

/**
 * Reloads the driver's run through the registered run loader. On success the new run
 * replaces `driverRun` and the order lists are told to reload; the run is answered.
 * Null when no loader is registered, the request failed (the request layer has
 * reported it) or the answer is not a run (written to the log); `driverRun` then stays.
 */
export async function reloadRun(): Promise<Run | null> {
  const loader = globals.runLoader;
  if (!loader) return null;
  let body: string;
  try {
    body = (await loader()).body;
  } catch {
    return null;
  }
  let run: Run;
  try {
    run = runFromBody(body);
  } catch (e) {
    void log.write(`The reloaded run could not be read: ${String(e)}`);
    return null;
  }
  globals.refreshOrderList = true;
  driverRun.value = run;
  return run;
}
