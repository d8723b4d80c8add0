/*
 * Tests the recent-query lists against an in-memory preference store, writing and reading through
 * short-lived RecentQueries objects so that the assertions see what was really stored. The first
 * tests need nothing but that store. The last one also hands it to Application and drives
 * UserManager, because there the deletion follows from the session ending and not from a call on
 * RecentQueries.
 */
import { Application } from '../../src/application';
import { prepareScreens } from '../../src/page/app_navigator';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { DEVICE_OWNER, RECENT_QUERY_LIMIT, RecentQueries, recentQueryScopes } from '../../src/util/recent_queries';
import { UserManager } from '../../src/util/user_manager';
import { serverUser } from '../support/account_service';

// The recent queries in a real preference store, under the real user session.

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
});

/**
 * The default owner '1001' is the text form of the numeric id 1001 that logs in further down; the
 * logout test depends on the two naming the same user.
 */
const global = (owner = '1001') => new RecentQueries(store, owner, recentQueryScopes.global);

it(`keeps the last ${RECENT_QUERY_LIMIT} submitted, newest first, as typed; a query submitted again moves to the top`, () => {
  const recent = global();
  // Adds one query more than the limit of ten, so 第1次 drops out. Adding 第5次 again only moves it,
  // and the two spellings of 星屿, distinct because of their blanks, then push out 第2次 and 第3次.
  for (let i = 1; i <= RECENT_QUERY_LIMIT + 1; i++) recent.add(`第${i}次`);
  recent.add('第5次');
  recent.add(' 星屿 ');
  recent.add('星屿');
  // read back from the store, as after a restart
  expect(global().list()).toEqual([
    '星屿',
    ' 星屿 ',
    '第5次',
    '第11次',
    '第10次',
    '第9次',
    '第8次',
    '第7次',
    '第6次',
    '第4次',
  ]);
});

it('keeps each search and each owner apart, and drops one query or all of one search', () => {
  global().add('全站');
  new RecentQueries(store, '1001', recentQueryScopes.site('xingyu')).add('星屿站');
  new RecentQueries(store, '1001', recentQueryScopes.site('longyuan')).add('龙渊站');
  global(DEVICE_OWNER).add('本机');
  global('1002').add('墨羽');

  const lists = () =>
    [
      global().list(),
      new RecentQueries(store, '1001', recentQueryScopes.site('xingyu')).list(),
      new RecentQueries(store, '1001', recentQueryScopes.site('longyuan')).list(),
      global(DEVICE_OWNER).list(),
      global('1002').list(),
    ].map((list) => list.join());
  expect(lists()).toEqual(['全站', '星屿站', '龙渊站', '本机', '墨羽']);

  global().add('又一个');
  global().remove('全站');
  // One owner's searches share a single stored value, so clearing this one has to write the other
  // site's list and the global list back unchanged.
  new RecentQueries(store, '1001', recentQueryScopes.site('xingyu')).clear();
  expect(lists()).toEqual(['又一个', '', '龙渊站', '本机', '墨羽']);
});

it.each([
  ['text that is not JSON', '{'],
  ['a list', '["星屿"]'],
  ['a search whose list holds other things', '{"global": [1, null, ""]}'],
])('reads a damaged value (%s) as none, and the next query replaces it', (_label, value) => {
  // Writes past RecentQueries to plant the damage at three depths: the text, the outer shape and
  // the list's entries, where 1, null and "" are all dropped.
  store.set(RecentQueries.storeKey('1001'), value);
  expect(global().list()).toEqual([]);
  global().add('星屿');
  expect(global().list()).toEqual(['星屿']);
});

it("a logout deletes the leaving user's queries in every search and leaves the device's and others'", () => {
  Application.sp = store;
  UserManager.resetForTest();
  // the app's own start-up wiring
  prepareScreens();
  UserManager.instance.login(serverUser(1001, '青岚', '13800000001'));
  global().add('青岚的');
  new RecentQueries(store, '1001', recentQueryScopes.site('xingyu')).add('青岚在星屿的');
  global('1002').add('墨羽的');
  global(DEVICE_OWNER).add('本机的');

  expect(UserManager.instance.logout()).toBe(true);

  // Checks the key itself and not an empty list: one deletion covers the global and the site
  // search together.
  expect(store.getString(RecentQueries.storeKey('1001'))).toBeUndefined();
  expect([global('1002').list(), global(DEVICE_OWNER).list()]).toEqual([['墨羽的'], ['本机的']]);
});
