import { freshDatabase, reopenDatabase } from '../../test/freshDatabase';
import { dbHelper } from '../app/appStores';
import { compress, decompress } from './compression';
import { DatabaseHelper, TABLES } from './databaseHelper';

beforeEach(freshDatabase);

describe('DatabaseHelper', () => {
  it('creates the four tables once, on the first start only', async () => {
    expect(dbHelper.created).toBe(true);
    await reopenDatabase();
    expect(dbHelper.created).toBe(false);
    for (const t of TABLES) expect(await dbHelper.queryByName('nothing', t)).toEqual([]);
  });

  it('inserts, updates by name and queries rows', async () => {
    const id = await dbHelper.insert({ name: 'locations', value: compress('[]') }, 'prefs_table');
    expect(id).toBeGreaterThan(0);
    expect(await dbHelper.update({ name: 'locations', value: compress('[1]') }, 'prefs_table')).toBe(1);
    const rows = await dbHelper.queryByName('locations', 'prefs_table');
    expect(rows).toHaveLength(1);
    expect(rows[0]._id).toBe(id);
    expect(decompress(rows[0].value)).toBe('[1]');
  });

  it('changes nothing when updating a name that matches no row', async () => {
    expect(await dbHelper.update({ name: 'missing', value: compress('{}') }, 'config_table')).toBe(0);
  });

  it('takes names as values, never as SQL', async () => {
    const name = "x'; DROP TABLE prefs_table; --";
    await dbHelper.insert({ name, value: compress('{}') }, 'prefs_table');
    expect((await dbHelper.queryByName(name, 'prefs_table'))[0].name).toBe(name);
    expect(await dbHelper.queryByName('prefs', 'prefs_table')).toHaveLength(1);
  });

  it('refuses unknown tables and columns', async () => {
    await expect(dbHelper.queryByName('prefs', 'users; --' as never)).rejects.toThrow('unknown table');
    await expect(dbHelper.update({ name: 'prefs', value: compress('{}'), 'value = 1 --': 1 } as never, 'prefs_table')).rejects.toThrow(
      'unknown column',
    );
  });

  it('cannot be used before init', async () => {
    await expect(new DatabaseHelper().queryByName('prefs', 'prefs_table')).rejects.toThrow('before init');
  });
});
