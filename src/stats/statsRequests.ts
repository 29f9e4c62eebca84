// The stats tabs' server calls, decoded. Without a configuration (the driver was
// signed out) each fails at once without calling the server.

import type { RestAPI } from '../api';
import type { Configuration } from '../model/configuration';
import type { Log } from '../storage/log';
import { showingFailure } from '../ui/failureSnackBar';
import { periodBody, readLeaders, readScores, readTrophies, type LeaderEntry, type ScoreEntry, type Trophy } from './driverStatsRules';
import { readShiftStats, type ShiftStats } from './shiftStatsRules';

export const PUNCHED_OUT_TEXT = 'Driver punched out';

function signedIn(api: RestAPI): Configuration {
  const configuration = api.deps.configuration();
  if (!configuration) throw new Error(PUNCHED_OUT_TEXT);
  return configuration;
}

/** Decodes a stats answer; a damaged one is written to the log and fails the request. */
function decode<T>(log: Log, what: string, body: string, read: (json: unknown) => T): T {
  try {
    return read(JSON.parse(body));
  } catch (e) {
    void log.write(`Stats: the store's ${what} could not be read: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}

export async function getScores(api: RestAPI, dayFrom: Date, dayTo: Date): Promise<ScoreEntry[]> {
  const { server, token } = signedIn(api);
  const response = await showingFailure(api.getScores(server, token, periodBody(dayFrom, dayTo)));
  return decode(api.deps.stores.log, 'scores', response.body, readScores);
}

export async function getTrophies(api: RestAPI): Promise<Trophy[]> {
  const { server, token } = signedIn(api);
  return decode(api.deps.stores.log, 'trophies', (await showingFailure(api.getTrophies(server, token))).body, readTrophies);
}

export async function getLeaders(api: RestAPI): Promise<LeaderEntry[]> {
  const { server, token } = signedIn(api);
  return decode(api.deps.stores.log, 'leaders', (await showingFailure(api.getLeaders(server, token))).body, readLeaders);
}

export async function getShiftStats(api: RestAPI): Promise<ShiftStats> {
  const { server, token } = signedIn(api);
  return decode(api.deps.stores.log, 'shift figures', (await showingFailure(api.getShiftStats(server, token))).body, readShiftStats);
}
