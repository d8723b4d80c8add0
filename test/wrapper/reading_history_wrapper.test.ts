/*
 * Checks the reading history kept per user in a database: recording, reading back newest first,
 * the size limit, and deletion. Each test starts on a fresh database directory, so the entries it
 * expects are the ones it recorded. The last two tests drive the deletion through UserManager
 * instead, and have to await `logoutDeletion` before they read, because logout and login do not
 * wait for it.
 */
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { Application } from '../../src/application';
import { prepareScreens } from '../../src/page/app_navigator';
import { UserManager } from '../../src/util/user_manager';
import { READING_HISTORY_LIMIT, ReadingHistoryWrapper } from '../../src/wrapper/reading_history_wrapper';
import { freshDatabaseDirectory, removeDatabases } from '../support/fresh_database';

beforeEach(freshDatabaseDirectory);
afterAll(removeDatabases);

/**
 * Prefix and id together identify a page: abc:1 and xyz:1 are two entries although both have id 1.
 */
const page = (pageId: number, sitePrefix = 'abc') => ({
  sitePrefix,
  pageId,
  pageTitle: `页${pageId}`,
  siteName: '星屿传说',
});
const keys = async (userId: string) =>
  (await ReadingHistoryWrapper.entries(userId)).map((e) => `${e.sitePrefix}:${e.pageId}`);

describe('ReadingHistoryWrapper', () => {
  it('keeps one entry per page and user, newest first: opening a page again moves it to the top with the new time and title', async () => {
    await ReadingHistoryWrapper.record('7', page(1), new Date(2026, 0, 1, 8, 0, 0));
    await ReadingHistoryWrapper.record('7', page(2));
    await ReadingHistoryWrapper.record('7', page(1, 'xyz'));
    await ReadingHistoryWrapper.record('8', page(3));
    // the same moment as the one before: the order still holds
    await ReadingHistoryWrapper.record('7', { ...page(1), pageTitle: '改名' }, new Date(2026, 0, 2, 9, 5, 7));
    // The order is that of the calls: abc:1 was recorded first and again last, so it leads, and
    // its first entry is gone.
    expect(await keys('7')).toEqual(['abc:1', 'xyz:1', 'abc:2']);
    expect(await keys('8')).toEqual(['abc:3']);
    // The time is stored in local time without a zone, each part padded: month 0, day 2, 9:05:07
    // gives '2026-01-02T09:05:07'.
    expect((await ReadingHistoryWrapper.entries('7'))[0]).toEqual({
      sitePrefix: 'abc',
      pageId: 1,
      pageTitle: '改名',
      siteName: '星屿传说',
      visitedAt: '2026-01-02T09:05:07',
    });
  });

  it('reads every stored title as display text, with blanks for "_", so that rows stored before read the same', async () => {
    await ReadingHistoryWrapper.record('7', { ...page(1), pageTitle: 'Hello_World' });
    await ReadingHistoryWrapper.record('7', { ...page(2), pageTitle: '版本 2.0 更新公告' });
    expect((await ReadingHistoryWrapper.entries('7')).map((e) => e.pageTitle)).toEqual([
      '版本 2.0 更新公告',
      'Hello World',
    ]);
  });

  it(`keeps at most ${READING_HISTORY_LIMIT} entries of a user, dropping the oldest, and leaves other users' alone`, async () => {
    await ReadingHistoryWrapper.record('8', page(0));
    for (let id = 1; id <= READING_HISTORY_LIMIT + 2; id++) await ReadingHistoryWrapper.record('7', page(id));
    const kept = await keys('7');
    expect(kept).toHaveLength(READING_HISTORY_LIMIT);
    // Two pages more than the limit were recorded, so the two oldest, 1 and 2, fall out and 3 is
    // the last one left. User 8's entry is older than all of these and stays, as the limit counts
    // per user.
    expect([kept[0], kept.at(-1)]).toEqual([`abc:${READING_HISTORY_LIMIT + 2}`, 'abc:3']);
    expect(await keys('8')).toEqual(['abc:0']);
  });

  it('deletes one entry, and clears one user', async () => {
    for (const id of [1, 2, 3]) await ReadingHistoryWrapper.record('7', page(id));
    await ReadingHistoryWrapper.record('8', page(1));
    await ReadingHistoryWrapper.remove('7', page(2));
    expect(await keys('7')).toEqual(['abc:3', 'abc:1']);
    // User 8 has an entry for the same page abc:1, which shows that clearing goes by user and not
    // by page.
    await ReadingHistoryWrapper.clear('7');
    expect([await keys('7'), await keys('8')]).toEqual([[], ['abc:1']]);
  });

  it("deletes the leaving user's entries at logout, once the app is started, and only theirs", async () => {
    Application.sp = new MemoryPreferenceStore();
    UserManager.resetForTest();
    prepareScreens();
    UserManager.instance.login({ id: 7, token: 't0k' });
    await ReadingHistoryWrapper.record('7', page(1));
    await ReadingHistoryWrapper.record('8', page(2));
    UserManager.instance.logout();
    // Without this wait the entries could be read before the deletion is done.
    await ReadingHistoryWrapper.logoutDeletion;
    expect([await keys('7'), await keys('8')]).toEqual([[], ['abc:2']]);
  });

  it("keeps the entries of a user whose session the server ended for their own login, and deletes them at another user's", async () => {
    Application.sp = new MemoryPreferenceStore();
    UserManager.resetForTest();
    prepareScreens();
    // A function, so that `currentUser` is read at each call: the second call must end the second
    // session, not the first.
    const expire = () => UserManager.instance.endExpiredSession(UserManager.currentUser!);
    UserManager.instance.login({ id: 7, token: 't0k' });
    await ReadingHistoryWrapper.record('7', page(1));
    expect(expire()).toBe(true);
    UserManager.instance.login({ id: 7, token: 't1k' });
    // Awaited although nothing should go: a wrong deletion would then have finished and would show
    // in the next line.
    await ReadingHistoryWrapper.logoutDeletion;
    expect(await keys('7')).toEqual(['abc:1']);
    expect(expire()).toBe(true);
    UserManager.instance.login({ id: 8, token: 't2k' });
    await ReadingHistoryWrapper.logoutDeletion;
    expect(await keys('7')).toEqual([]);
  });
});
