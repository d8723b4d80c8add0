// The preference store, the secure store and the database: one table of cases for each, run against
// the web adapter and the phone's. Only the native libraries are replaced: react-native-mmkv serves
// its own in-memory jest mock (its native loader stood in for), expo-secure-store runs its own
// checks over a stand-in keychain, and expo-sqlite is the better-sqlite3 one jest maps.
import * as nativePreferences from '../../src/platform/preferences/index.native';
import * as webPreferences from '../../src/platform/preferences/index.ts';
import type { PreferenceStore } from '../../src/platform/preferences/types';
import * as nativeSecureStore from '../../src/platform/secure_store/index.native';
import * as webSecureStore from '../../src/platform/secure_store/index.ts';
import * as nativeSqlite from '../../src/platform/sqlite/index.native';
import * as webSqlite from '../../src/platform/sqlite/index.ts';
import { keychain } from '../support/native_stand_ins';

jest.mock('react-native-nitro-modules', () => jest.requireActual('../support/native_stand_ins').nitroModulesLibrary);
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: jest.requireActual('../support/native_stand_ins').secureStoreNativeModule,
}));

// The keys and texts the app keeps: a user record as JSON, the bearer token, Chinese text.
const USER = JSON.stringify({ token: null, id: 1001, name: '青岚' });

describe.each([
  ['web', webPreferences.openPreferenceStore],
  ['phone', nativePreferences.openPreferenceStore],
])('the %s preference store', (_adapter, open) => {
  let store: PreferenceStore;
  // The store is opened for each case but nothing here empties it. If opening gives back the same
  // contents, the absent-key row depends on running before the rows that write.
  beforeEach(async () => {
    store = await open();
  });

  // The rows are built while tests are collected, before beforeEach has opened a store, so each
  // step takes the store as an argument. The empty-text row catches an adapter that tests a value
  // for truth, which would turn '' into undefined.
  it.each([
    ['reads an absent key as undefined', () => undefined, undefined],
    ['reads back what was written', (s: PreferenceStore) => s.set('user', USER), USER],
    ['keeps the last of two writes', (s: PreferenceStore) => (s.set('user', 'old'), s.set('user', USER)), USER],
    ['reads a removed key as undefined', (s: PreferenceStore) => (s.set('user', USER), s.remove('user')), undefined],
    ['removes an absent key without complaint', (s: PreferenceStore) => s.remove('user'), undefined],
    ['keeps an empty text apart from none', (s: PreferenceStore) => s.set('user', ''), ''],
  ])('%s', (_label, steps, expected) => {
    steps(store);
    expect(store.getString('user')).toBe(expected);
  });

  it('keeps each key apart', () => {
    store.set('user', USER);
    store.set('indicator', '{"unread":3}');
    store.remove('indicator');
    // Removing one key must leave the other's text untouched, so both are read back together.
    expect([store.getString('user'), store.getString('indicator')]).toEqual([USER, undefined]);
  });
});

describe.each([
  ['web', webSecureStore.secureStore, () => undefined],
  ['phone', nativeSecureStore.secureStore, () => keychain.clear()],
])('the %s secure store', (_adapter, store, clear) => {
  beforeEach(() => {
    clear();
    store.deleteItem('user_token');
  });

  // These steps use the store directly, because it is already there when the table is built. None
  // of them awaits anything: a write or removal must show in the very next read.
  it.each([
    ['reads an absent secret as null', () => undefined, null],
    ['reads back what was written', () => store.setItem('user_token', 'dev-token-1001'), 'dev-token-1001'],
    [
      'keeps the last of two writes',
      () => (store.setItem('user_token', 'a'), store.setItem('user_token', 'dev-token-1002')),
      'dev-token-1002',
    ],
    [
      'reads a removed secret as null at once',
      () => (store.setItem('user_token', 'dev-token-1001'), store.deleteItem('user_token')),
      null,
    ],
    ['removes an absent secret without complaint', () => store.deleteItem('user_token'), null],
  ])('%s', (_label, steps, expected) => {
    steps();
    expect(store.getItem('user_token')).toBe(expected);
  });
});

describe.each([
  ['web', webSqlite.openDatabase],
  ['phone', nativeSqlite.openDatabase],
])('the %s database', (adapter, openDatabase) => {
  it('opens the named file once per name and runs SQL with parameters', async () => {
    // The adapter's name is part of the file name, so the two rows do not share a database. CREATE
    // TABLE has no IF NOT EXISTS and would fail on a second run over the same one.
    const name = `contract_${adapter}.db`;
    const db = await openDatabase(name);
    // Compared by identity: a second open of the same name must give the same object, not another
    // connection to the file.
    expect(await openDatabase(name)).toBe(db);
    await db.execAsync('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL, n INTEGER)');
    // The apostrophe would end a quoted SQL text, so it survives only if values are bound as
    // parameters. The table's first row gets rowid 1 although its key is text.
    expect(await db.runAsync('INSERT INTO t (k, v, n) VALUES (?, ?, ?)', ['a', "it's", 1])).toEqual({
      lastInsertRowId: 1,
      changes: 1,
    });
    // The null must be stored as SQL NULL, since the update below finds its row with IS NULL. It
    // then changes b alone, from null to 2, while a keeps its 1.
    await db.runAsync('INSERT INTO t (k, v, n) VALUES (?, ?, ?)', ['b', '星屿', null]);
    expect(await db.runAsync('UPDATE t SET n = ? WHERE n IS NULL', [2])).toMatchObject({ changes: 1 });
    expect(await db.getAllAsync('SELECT k, v, n FROM t ORDER BY k', [])).toEqual([
      { k: 'a', v: "it's", n: 1 },
      { k: 'b', v: '星屿', n: 2 },
    ]);
    expect(await db.getFirstAsync('SELECT v FROM t WHERE k = ?', ['b'])).toEqual({ v: '星屿' });
    // No matching row gives null, not undefined and not an error.
    expect(await db.getFirstAsync('SELECT v FROM t WHERE k = ?', ['none'])).toBeNull();
    await db.closeAsync();
  });
});
