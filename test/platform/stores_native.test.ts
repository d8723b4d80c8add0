// The phone's preference store, secure store and database over stand-ins for their native
// libraries, which cannot run here (the database's stand-in is the better-sqlite3 one jest maps).
import { openPreferenceStore } from '../../src/platform/preferences/index.native';
import { secureStore } from '../../src/platform/secure_store/index.native';
import { openDatabase } from '../../src/platform/sqlite/index.native';

const mockKeychain = new Map<string, string>();
const mockMmkvIds: string[] = [];
const mockMmkv = new Map<string, string>();

// Only reading and writing are served, so a removal passes only if the adapter carries it out
// through these two calls.
jest.mock('expo-secure-store', () => ({
  // A Map gives undefined for a missing key, while the library's getItem gives null, so the result
  // is converted.
  getItem: (key: string) => mockKeychain.get(key) ?? null,
  setItem: (key: string, value: string) => void mockKeychain.set(key, value),
}));
jest.mock('react-native-mmkv', () => ({
  // The id is kept because one shared map backs whatever store is created, so the contents alone
  // could not tell which store was opened.
  createMMKV: ({ id }: { id: string }) => {
    mockMmkvIds.push(id);
    return { getString: (key: string) => mockMmkv.get(key), set: (key: string, value: string) => void mockMmkv.set(key, value), remove: (key: string) => mockMmkv.delete(key) };
  },
}));

describe('the secure store adapter', () => {
  it('keeps a secret, and a removal reads as none at once', () => {
    expect(secureStore.getItem('user_token')).toBeNull();
    secureStore.setItem('user_token', 'dev-token-1001');
    expect(secureStore.getItem('user_token')).toBe('dev-token-1001');
    // The removal is not awaited, and the read on the next line must already give null.
    secureStore.deleteItem('user_token');
    expect(secureStore.getItem('user_token')).toBeNull();
  });
});

describe('the preference store adapter', () => {
  it('opens the app\'s own store and reads, writes and removes texts', async () => {
    const store = await openPreferenceStore();
    // Exactly one entry is expected, so the adapter must create a single store under this id when
    // it is opened.
    expect(mockMmkvIds).toEqual(['vemro_preferences']);
    // The preference store gives undefined for an absent key, where the secure store above gives
    // null.
    expect(store.getString('user')).toBeUndefined();
    store.set('user', '{"id":1}');
    expect(store.getString('user')).toBe('{"id":1}');
    store.remove('user');
    expect(store.getString('user')).toBeUndefined();
  });
});

describe('the database adapter', () => {
  it('opens the named file once per name and runs SQL with parameters', async () => {
    const db = await openDatabase('adapter_contract.db');
    // The second open must return the same object, so the table created below through db is also
    // there for any other holder of that name.
    expect(await openDatabase('adapter_contract.db')).toBe(db);
    await db.execAsync('CREATE TABLE t (v TEXT NOT NULL)');
    // The apostrophe shows that the value is bound as a parameter and not pasted into the SQL
    // text.
    await db.runAsync('INSERT INTO t (v) VALUES (?)', ["it's"]);
    expect(await db.getAllAsync('SELECT v FROM t', [])).toEqual([{ v: "it's" }]);
    await db.closeAsync();
  });
});
