// The phone's backend over expo-sqlite's real key-value store, on a fake SQLite connection.
import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { createPreferenceBackend, isSqliteFull } from './backend.native';

/** One connection to the key-value table, answering the statements the store sends. */
function mockConnection(rows: Map<string, string>) {
  // Does the work for both the synchronous and the promised calls, so `writeSync` and `write` land
  // in the same rows. It knows two statements, an insert of key and value and a removal by key; on
  // other SQL it throws, so a statement the mock can't carry out fails the test.
  const runNow = (sql: string, ...params: string[]) => {
    if (sql.startsWith('INSERT INTO storage')) rows.set(params[0], params[1]);
    else if (sql.startsWith('DELETE FROM storage WHERE key = ?')) rows.delete(params[0]);
    else throw new Error(`unexpected statement ${sql}`);
    return { changes: 1, lastInsertRowId: 0 };
  };
  const run = async (sql: string, ...params: string[]) => runNow(sql, ...params);
  const connection = {
    execAsync: async () => {},
    runAsync: run,
    runSync: runNow,
    getFirstAsync: async (sql: string, key?: string) => {
      if (sql.startsWith('PRAGMA user_version')) return { user_version: 1 };
      // Other queries are taken for the lookup of one value by its key. A missing row answers
      // null, while an empty text still counts as a row.
      const value = rows.get(key!);
      return value === undefined ? null : { value };
    },
    getAllAsync: async () => [...rows.keys()].map((key) => ({ key })),
    withTransactionAsync: async (task: () => Promise<void>) => task(),
    // The task runs on this same connection with nothing to roll back: when it fails halfway, the
    // rows it wrote stay.
    withExclusiveTransactionAsync: async (task: (tx: unknown) => Promise<void>) => task(connection),
  };
  return connection;
}

/**
 * Jest lifts `jest.mock` above this line and lets its factory use outside names only when they
 * begin with `mock`. The map is read when a database is opened, by which time it is set.
 */
const mockRows = new Map<string, string>();
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => mockConnection(mockRows)),
  openDatabaseSync: jest.fn(),
}));

describe('the phone preference backend', () => {
  it('opens its database once for every read, write and removal of a run', async () => {
    const backend = createPreferenceBackend();
    await backend.write('instaurls', 'l:["a","b"]');
    for (const key of ['a', 'b', 'c']) await backend.write(key, `s:${key}`);
    // Takes b and c away; the next sweep takes a and keeps d, and the one after takes d.
    await backend.removeAllExcept(['instaurls', 'a']);
    await backend.write('d', 's:d');
    await backend.removeAllExcept(['instaurls', 'd']);
    await backend.removeAllExcept(['instaurls']);
    await backend.write('e', 's:e');
    await backend.write('e', null);
    // Written before the call returns, on the same connection.
    backend.writeSync?.('f', 's:f');
    // No await stands between the call and this check, so a write put off to a later turn would
    // fail it.
    expect(mockRows.get('f')).toBe('s:f');
    backend.writeSync?.('f', null);
    expect(await backend.keys()).toEqual(['instaurls']);
    expect(await backend.readMany(['instaurls', 'a'])).toEqual(['l:["a","b"]', undefined]);
    // Counts the opens of the whole file, so another test here that uses a backend would add to it
    // unless the mocks are cleared between tests.
    expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
    expect(openDatabaseSync).not.toHaveBeenCalled();
  });
});

describe('a full database, in SQLite words', () => {
  // Puts the SQLite cause on the second line of the message, so a match on the first line alone
  // would miss it.
  const rejected = (cause: string) =>
    new Error(
      `Call to function 'NativeStatement.finalizeAsync' has been rejected.\n→ Caused by: ${cause}`,
    );
  // The rows answered false guard against loose matching: 130 begins with 13, and both
  // "successfully" and "fullscreen" hold "full". A bare string and undefined must be taken too,
  // not just an Error.
  it.each<[string, unknown, boolean]>([
    ['iOS', rejected('Error code 13: database or disk is full'), true],
    // Android's build writes the code as a character.
    ['Android', rejected('Error code \r: database or disk is full'), true],
    ["Android's own", new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['the bare name', 'SQLITE_FULL', true],
    ['another SQLite error', rejected('Error code 10: disk I/O error'), false],
    ['another code', rejected('Error code 130: not full'), false],
    ['a word holding "full"', new Error('written successfully, then fullscreen'), false],
    ['no error at all', undefined, false],
  ])('%s', (_case, error, full) => {
    expect(isSqliteFull(error)).toBe(full);
  });
});
