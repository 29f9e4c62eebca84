import type { JsonObject } from '../model/json';
import type { KeystorePort } from '../platform/keystorePort';
import { CONFIG, lockKey, PREFS } from './appSession';
import { compress } from './compression';
import type { DatabaseHelper } from './databaseHelper';
import {
  CONFIGURATION_SECRETS,
  CONFIGURATION_SECRETS_KEY,
  holdsSecrets,
  loadSecrets,
  PREF_SECRETS,
  PREF_SECRETS_KEY,
  saveSecrets,
  splitSecrets,
} from './keptCredentials';
import { serialized } from './rowLock';
import { readCheckedRow, type DamageReport, type RowKind } from './storedRows';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Moves one row's credentials to its keystore entry, then stores the row without them. */
async function moveRow(
  db: DatabaseHelper,
  keystore: KeystorePort,
  report: DamageReport,
  kind: RowKind<JsonObject>,
  entry: string,
  keys: readonly string[],
): Promise<void> {
  await serialized(lockKey(kind), async () => {
    // A damaged row is set aside and starts again empty: there is nothing left to move.
    const { value, writable } = await readCheckedRow(db, kind, report);
    if (!writable || !holdsSecrets(value, keys)) return;
    const { rest, secrets } = splitSecrets(value, keys);
    try {
      // What the row holds is the newest: the keystore only ever gets the credentials before the row.
      const kept = await loadSecrets(keystore, entry, keys).catch(() => ({}));
      await saveSecrets(keystore, entry, { ...kept, ...secrets });
    } catch (e) {
      report(
        `The credentials of the "${kind.name}" row could not be moved to the keystore (${describe(e)}): they stay in the row until the next start`,
      );
      return;
    }
    await db.update({ name: kind.name, value: compress(JSON.stringify(rest)) }, kind.table);
    report(`Moved the credentials of the "${kind.name}" row to the keystore`);
  });
}

/**
 * An install from before the keystore kept the driver's credentials (the auth id, the API
 * token, the store's keys) in the configuration and preferences rows. At start-up they move
 * to the keystore and leave the rows; a row that is damaged is set aside as any damaged row
 * is (the driver then signs in again), and a keystore that refuses leaves the rows as they
 * are, so the session is kept and the move is tried again at the next start.
 */
export async function moveCredentialsToKeystore(db: DatabaseHelper, keystore: KeystorePort, report: DamageReport): Promise<void> {
  await moveRow(db, keystore, report, CONFIG, CONFIGURATION_SECRETS_KEY, CONFIGURATION_SECRETS);
  await moveRow(db, keystore, report, PREFS, PREF_SECRETS_KEY, PREF_SECRETS);
}
