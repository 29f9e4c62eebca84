import fs from 'node:fs';
import path from 'node:path';

import { dbHelper } from '../src/app/appStores';
import { initDatabase } from '../src/app/startup';
import { MemoryKeystore } from '../src/platform/fakes/memoryKeystore';
import { platform } from '../src/platform/platform';
import { markStarted } from '../src/state/startupState';
import { DATABASE_NAME } from '../src/storage/databaseHelper';
import { testRoot } from './sqliteOnNode';

/** Path of the database file that the Node SQLite adapter uses for the app. */
export async function databaseFile(): Promise<string> {
  return path.join(testRoot, await platform.files.documentsDirectory(), DATABASE_NAME);
}

/** Closes the shared database, deletes its file and starts it again as on a first start (with an empty keystore). */
export async function freshDatabase(): Promise<void> {
  await dbHelper.close();
  if (platform.keystore instanceof MemoryKeystore) {
    platform.keystore.items.clear();
    platform.keystore.failing = null;
  }
  fs.rmSync(await databaseFile(), { force: true });
  dbHelper.created = false;
  await initDatabase();
  markStarted();
}

/** Closes and reopens the shared database on the same file, as a second start would. */
export async function reopenDatabase(): Promise<void> {
  await dbHelper.close();
  dbHelper.created = false;
  await initDatabase();
  markStarted();
}
