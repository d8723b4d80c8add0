/*
 * Checks how StoredDrafts keeps a user's drafts: how long they live, how many stay, that users do
 * not mix, and what comes of a damaged value or a failing store. The clock stands still at `start`
 * before each test and moves just when a test calls `later`. Where a test builds a second
 * StoredDrafts over the same store, the text it reads must have travelled through the store and
 * not through the first object.
 */
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { DRAFT_LIFETIME_MS, MAX_DRAFTS, StoredDrafts } from '../../src/util/draft_store';
import { captureLogs } from '../support/log_capture';

// One user's drafts in a real preference store, dated by the app's clock (faked here).

const start = new Date('2026-12-20T10:00:00Z').getTime();
let store: MemoryPreferenceStore;

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  store = new MemoryPreferenceStore();
});

afterEach(() => jest.useRealTimers());

/**
 * Counts from `start`, not from the previous call: later(5) after later(3) leaves the clock at
 * start + 5.
 */
const later = (ms: number) => jest.setSystemTime(start + ms);

// The lifetime itself is already too old: a draft is readable while its age is below
// DRAFT_LIFETIME_MS and gone when the two are equal.
it.each([
  ['a moment short of 7 days', DRAFT_LIFETIME_MS - 1, '草稿'],
  ['7 days', DRAFT_LIFETIME_MS, undefined],
  ['a month', 30 * 24 * 60 * 60 * 1000, undefined],
])('a draft last written %s ago: %p', (_label, age, expected) => {
  new StoredDrafts(store, '1001').set('page:abc:12', '草稿');
  later(age);
  expect(new StoredDrafts(store, '1001').get('page:abc:12')).toBe(expected);
});

it('writing a draft again dates it anew', () => {
  const drafts = new StoredDrafts(store, '1001');
  drafts.set('comment:1', '一');
  later(DRAFT_LIFETIME_MS - 1);
  drafts.set('comment:1', '一，改过');
  // The second write was at lifetime - 1, so its age is now lifetime - 1 and it still lives.
  // Counted from the first write the age would be 2 * lifetime - 2, long expired.
  later(2 * DRAFT_LIFETIME_MS - 2);
  expect(drafts.get('comment:1')).toBe('一，改过');
});

it(`keeps at most ${MAX_DRAFTS}: the oldest written goes first`, () => {
  const drafts = new StoredDrafts(store, '1001');
  // With `<=` the loop writes one key more than the bound, and the last write forces one out. By
  // then comment:0 carries the time MAX_DRAFTS - 1 and comment:1 still carries 1, so comment:1
  // goes.
  for (let i = 0; i <= MAX_DRAFTS; i++) {
    later(i);
    drafts.set(`comment:${i}`, `第${i}条`);
    // The first is written again before the bound is reached, so the second is then the oldest.
    if (i === MAX_DRAFTS - 1) {
      later(i);
      drafts.set('comment:0', '第0条，改过');
    }
  }
  const kept = drafts.entries();
  expect([kept.size, kept.has('comment:1'), kept.get('comment:0'), kept.get(`comment:${MAX_DRAFTS}`)]).toEqual([
    MAX_DRAFTS,
    false,
    '第0条，改过',
    `第${MAX_DRAFTS}条`,
  ]);
});

it("each user has a key of their own, and removing one user's leaves the others'", () => {
  new StoredDrafts(store, '1001').set('page:abc:12', '青岚的');
  new StoredDrafts(store, '1002').set('page:abc:12', '墨羽的');
  StoredDrafts.removeAllOf(store, '1001');
  expect([
    new StoredDrafts(store, '1001').get('page:abc:12'),
    new StoredDrafts(store, '1002').get('page:abc:12'),
  ]).toEqual([undefined, '墨羽的']);
});

it.each([
  ['not JSON', '{', []],
  ['a list', '[]', []],
  [
    'entries of the wrong shape beside a whole one',
    JSON.stringify({ a: 'x', b: { text: 1, savedAt: start }, c: { text: '好', savedAt: start } }),
    ['c'],
  ],
])(
  'a damaged value (%s): only whole entries are read, and the next write keeps only them',
  (_label, value, readable) => {
    store.set('drafts:1001', value);
    const drafts = new StoredDrafts(store, '1001');
    expect([...drafts.entries().keys()]).toEqual(readable);
    drafts.set('comment:1', '新');
    // Reads the raw stored text, because entries() would hide broken entries that were still lying
    // in the store. In the third row `a` is no object and the text of `b` is a number, so `c`
    // alone survives beside the new draft.
    expect(Object.keys(JSON.parse(store.getString('drafts:1001')!) as object)).toEqual([...readable, 'comment:1']);
  },
);

it('a store that refuses is logged and leaves the caller running', () => {
  const refusing = new MemoryPreferenceStore();
  // Replaces the method on this one object, so other stores keep working.
  refusing.set = () => {
    throw new Error('disk full');
  };
  const logs = captureLogs();
  expect(() => new StoredDrafts(refusing, '1001').set('comment:1', '写')).not.toThrow();
  logs.stop();
  expect(logs.records.map((r) => r.message)).toEqual(['保存草稿有误']);
});
