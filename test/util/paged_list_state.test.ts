/*
 * Drives `PagedListState` through a small screen whose source fetches from a loopback server that
 * holds every request until the test answers or drops it. That makes overlaps exact: a test starts
 * a load, takes the request from `held`, responds, and only then awaits the load, since awaiting
 * earlier would wait forever. The results are read from the list's items and flags, from the
 * starts the screen asked for and from the shared toast history. Later blocks cover the start
 * functions, the empty state, `loadUntil` and the end line.
 */
import {
  afterLastId,
  byOffset,
  PagedListState,
  PagingIdError,
  type PagedListSource,
} from '../../src/util/paged_list_state';
import { ScreenState } from '../../src/util/screen_state';
import { toastStore } from '../../src/util/toast_util';
import { startLoopbackServer, type Hold, type HeldRequest, type LoopbackServer } from '../support/loopback_server';

// A list service on loopback that answers only when the test says so: three items a page, after an
// id or from an offset, as the query asks.
interface Item {
  /**
   * Null is allowed so that a test can send a last item from which paging by id cannot go on.
   */
  id: string | null;
  title: string;
}
/**
 * Ids run from "101" to "107". With three items a page that makes pages of three, three and one,
 * and a fourth request comes back empty.
 */
const ITEMS: Item[] = Array.from({ length: 7 }, (_, i) => ({ id: String(101 + i), title: `第${i + 1}条` }));
const PAGE = 3;
const NO_MORE = '没有更多';
const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';

let server: LoopbackServer;
let held: Hold;

beforeAll(async () => {
  // The handler does nothing on purpose: requests are caught by `held` and answered by the tests.
  server = await startLoopbackServer(() => undefined);
  held = server.hold();
});
afterAll(() => server.close());
// The toast history is module state shared by all tests, so what one test showed would be counted
// in the next.
beforeEach(() => toastStore.clearHistory());

/** Answers a held request with the page it asks for. */
function answer(request: HeldRequest): void {
  const query = new URL(request.url, 'http://x').searchParams;
  const start = Number(query.get('start'));
  // By id, start 103 gives 104 to 106, the items after it. By offset, start 3 gives those same
  // three items by position.
  const page =
    query.get('by') === 'offset'
      ? ITEMS.slice(start, start + PAGE)
      : ITEMS.filter((item) => Number(item.id) > start).slice(0, PAGE);
  request.send(200, JSON.stringify(page));
}

/** A screen holding one paged list, as the list screens do. */
class ListScreen extends ScreenState {
  /**
   * Every start handed to the source, noted before the fetch, so loads that later fail are listed
   * too. A start that appears twice means its page was asked for twice.
   */
  readonly asked: (string | number)[] = [];
  readonly list: PagedListState<Item, string | number>;

  constructor(by: 'id' | 'offset') {
    super();
    // A real `fetch` is used, so a dropped connection reaches the list as a rejected `fetchPage`,
    // as a network failure would.
    const source: PagedListSource<Item, string | number> = {
      fetchPage: async (start) => {
        this.asked.push(start);
        const response = await fetch(`${server.origin}/list?by=${by}&start=${start}`);
        return (await response.json()) as Item[];
      },
      startAfter: by === 'id' ? afterLastId : byOffset,
      noMoreText: NO_MORE,
    };
    // The list gets functions and not values: `disposed` has to be read when an answer arrives,
    // since the screen may have gone in the meantime.
    this.list = new PagedListState(
      source,
      () => this.changed(),
      () => this.disposed,
    );
  }
}

const titles = (screen: ListScreen) => screen.list.items.map((item) => item.title);

describe('PagedListState', () => {
  // Paging by id asks with text and starts at "0"; paging by offset asks with numbers that equal
  // the count of items already held.
  it.each([
    ['after the last id', 'id' as const, ['0', '103', '106']],
    ['by offset', 'offset' as const, [0, 3, 6]],
  ])('loads the first page, then each next page %s, appending in the server order', async (_label, by, starts) => {
    const screen = new ListScreen(by);
    const refreshed = screen.list.refresh();
    answer(await held.next());
    await refreshed;
    expect(titles(screen)).toEqual(['第1条', '第2条', '第3条']);

    for (let page = 2; page <= 3; page += 1) {
      const more = screen.list.loadMore(true);
      answer(await held.next());
      await more;
    }
    expect(titles(screen)).toEqual(ITEMS.map((item) => item.title));
    expect(screen.asked).toEqual(starts);
    expect(toastStore.history).toEqual([]);
  });

  it('keeps one load-more in flight, with `loading` on until its answer', async () => {
    const screen = new ListScreen('id');
    const first = screen.list.loadMore(true);
    // This call can be awaited although nothing has been answered: it returns without a request,
    // because the first one is still running.
    await screen.list.loadMore(true);
    expect(screen.list.loading).toBe(true);
    expect(screen.asked).toEqual(['0']);

    answer(await held.next());
    await first;
    expect(screen.list.loading).toBe(false);
    expect(titles(screen)).toEqual(['第1条', '第2条', '第3条']);
  });

  it('releases `loading` on a failure, keeps the list and says "网络错误，请稍后重试"; the next load works', async () => {
    const screen = new ListScreen('id');
    const refreshed = screen.list.refresh();
    answer(await held.next());
    await refreshed;

    const failed = screen.list.loadMore(true);
    (await held.next()).drop();
    await failed;
    expect([screen.list.loading, titles(screen)]).toEqual([false, ['第1条', '第2条', '第3条']]);
    expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT]);

    const again = screen.list.loadMore(true);
    answer(await held.next());
    await again;
    expect(titles(screen)).toHaveLength(6);
    // "103" appears twice: the failed load left the list as it was, so the next one starts from
    // the same last item.
    expect(screen.asked).toEqual(['0', '103', '103']);
  });

  it.each([
    ['an explicit pull at the end', true, [NO_MORE]],
    ['a scroll to the end', false, []],
  ])('after the last page, %s shows the no-more toast: %p', async (_label, showToast, toasts) => {
    const screen = new ListScreen('offset');
    // These three loads bring all seven items. The third page is short with its one item, yet the
    // list still asks again below; it is the empty fourth page that marks the end.
    for (const load of [
      () => screen.list.refresh(),
      () => screen.list.loadMore(true),
      () => screen.list.loadMore(true),
    ]) {
      const loaded = load();
      answer(await held.next());
      await loaded;
    }
    const last = screen.list.loadMore(showToast);
    answer(await held.next());
    await last;
    expect([screen.list.reachedEnd, screen.list.loading, titles(screen).length]).toEqual([true, false, 7]);
    expect(toastStore.history).toEqual(toasts);
  });

  it.each([
    ['empties the list at once', {}, []],
    [
      'with keepUntilAnswer keeps the old list until the answer',
      { keepUntilAnswer: true },
      ['第1条', '第2条', '第3条', '第4条', '第5条', '第6条'],
    ],
  ])('a refresh %s, then shows the first page alone', async (_label, options, meanwhile) => {
    const screen = new ListScreen('id');
    for (const load of [() => screen.list.refresh(), () => screen.list.loadMore(true)]) {
      const loaded = load();
      answer(await held.next());
      await loaded;
    }
    // Taken before the refresh to prove that the screen was told of the change, not just that the
    // items differ.
    const versionBefore = screen.getVersion();
    const refreshed = screen.list.refresh(options);
    // Read before anything is awaited, so the default refresh must empty the list synchronously,
    // within the call itself.
    expect(titles(screen)).toEqual(meanwhile);
    answer(await held.next());
    await refreshed;
    expect(titles(screen)).toEqual(['第1条', '第2条', '第3条']);
    expect(screen.getVersion()).toBeGreaterThan(versionBefore);
  });

  it.each([
    ['the older answers first', [0, 1]],
    ['the newer answers first', [1, 0]],
  ])('of two overlapping refreshes only the newer one fills the list, once (%s)', async (_label, order) => {
    const screen = new ListScreen('id');
    // Both refreshes ask for the first page. If both answers were used, the list could show six
    // items, or the older answer could overwrite the newer one.
    const refreshes = [screen.list.refresh(), screen.list.refresh()];
    const requests = [await held.next(), await held.next()];
    for (const index of order) {
      answer(requests[index]!);
      await refreshes[index];
    }
    expect(titles(screen)).toEqual(['第1条', '第2条', '第3条']);
  });

  // The stale answer is tried empty as well, because an empty page normally sets `reachedEnd`, and
  // that must not happen to a list that has since been refreshed.
  it.each([
    ['the load-more answers before the refresh, with a page', [0, 1], 'page'],
    ['the load-more answers before the refresh, with nothing', [0, 1], 'empty'],
    ['the refresh answers before the load-more, with a page', [1, 0], 'page'],
    ['the refresh answers before the load-more, with nothing', [1, 0], 'empty'],
  ])('a load-more begun before a refresh is dropped (%s)', async (_label, order, stale) => {
    const screen = new ListScreen('id');
    for (const load of [() => screen.list.refresh(), () => screen.list.loadMore(true)]) {
      const loaded = load();
      answer(await held.next());
      await loaded;
    }
    const more = screen.list.loadMore(true);
    const moreRequest = await held.next();
    // The refresh sends its request at once, without waiting for the load-more that is still held.
    const refreshed = screen.list.refresh();
    const refreshRequest = await held.next();
    const answers = [
      async () => {
        // Whichever of the two comes first, its load is awaited before the other is answered, so
        // the order in the row is the order in which the list handles them.
        if (stale === 'page') answer(moreRequest);
        else moreRequest.send(200, '[]');
        await more;
      },
      async () => {
        answer(refreshRequest);
        await refreshed;
      },
    ];
    for (const index of order) await answers[index]!();
    expect([titles(screen), screen.list.reachedEnd, screen.list.loading, toastStore.history]).toEqual([
      ['第1条', '第2条', '第3条'],
      false,
      false,
      [],
    ]);

    // The refreshed list pages on from its own last item.
    const next = screen.list.loadMore(true);
    answer(await held.next());
    await next;
    expect(titles(screen)).toEqual(ITEMS.slice(0, 6).map((item) => item.title));
    // "0" and "103" built the list, "106" is the dropped load-more, the second "0" is the refresh
    // and the last "103" pages on from the refreshed list. Had the stale page been kept, the last
    // start would be another.
    expect(screen.asked).toEqual(['0', '103', '106', '0', '103']);
  });

  it('a load-more begun before a refresh fails silently: the refreshed list shows no toast', async () => {
    const screen = new ListScreen('id');
    const first = screen.list.refresh();
    answer(await held.next());
    await first;
    const more = screen.list.loadMore(true);
    const moreRequest = await held.next();
    const refreshed = screen.list.refresh({ keepUntilAnswer: true });
    answer(await held.next());
    await refreshed;
    // The drop comes after the refresh has finished. The failure belongs to a list that is no
    // longer shown, so a toast would mislead the user.
    moreRequest.drop();
    await more;
    expect([titles(screen), screen.list.loading, toastStore.history]).toEqual([['第1条', '第2条', '第3条'], false, []]);
  });

  it('no load-more starts while a refresh runs: the list it would page is about to go', async () => {
    const screen = new ListScreen('id');
    const refreshed = screen.list.refresh({ keepUntilAnswer: true });
    const request = await held.next();
    // Returns without asking; the single "0" in `asked` belongs to the refresh.
    await screen.list.loadMore(true);
    answer(request);
    await refreshed;
    expect([screen.asked, titles(screen)]).toEqual([['0'], ['第1条', '第2条', '第3条']]);
  });

  it.each([
    ['an id that is not decimal digits', { id: '10a', title: '坏' }],
    ['no id', { id: null, title: '坏' }],
  ])(
    'a last item with %s ends paging with the failure toast, asking nothing, until a refresh',
    async (_label, last) => {
      const screen = new ListScreen('id');
      const refreshed = screen.list.refresh();
      // The first item has a good id, but only the last one decides where the next page starts.
      (await held.next()).send(200, JSON.stringify([ITEMS[0], last]));
      await refreshed;
      await screen.list.loadMore(true);
      // The second attempt shows that paging has ended: there is still no request, and the toast
      // is not repeated.
      await screen.list.loadMore(true);
      expect([screen.asked, screen.list.loading, toastStore.history]).toEqual([['0'], false, [NETWORK_ERROR_TEXT]]);

      const again = screen.list.refresh();
      answer(await held.next());
      await again;
      const more = screen.list.loadMore(true);
      answer(await held.next());
      await more;
      // The refresh starts again at "0" and replaces the bad item, after which paging continues
      // from "103".
      expect(screen.asked).toEqual(['0', '0', '103']);
    },
  );

  it('shows no toast once its screen has gone', async () => {
    const screen = new ListScreen('id');
    const failed = screen.list.loadMore(true);
    const request = await held.next();
    // Disposed while the request is still held, so the failure reaches a screen that has gone.
    // `loading` must be released all the same.
    screen.dispose();
    request.drop();
    await failed;
    expect(toastStore.history).toEqual([]);
    expect(screen.list.loading).toBe(false);
  });
});

describe('where the next page starts', () => {
  // An empty list starts at "0". Ids stay text from the item to the query, which keeps leading
  // zeros as well as digits beyond the range of a number.
  it.each([
    [[], '0'],
    [[{ id: '15' }], '15'],
    // Past 2^53 a number would round it to …992.
    [[{ id: '1' }, { id: '9007199254740993' }], '9007199254740993'],
    [[{ id: '000123456789012345678901234567890' }], '000123456789012345678901234567890'],
  ])('after the last id of %p: %p, the text as received', (items, start) => {
    expect(afterLastId(items)).toBe(start);
  });

  // `Number` would accept several of these: null and the empty text become 0, " 7" becomes 7 and
  // "1e3" becomes 1000. The check therefore has to look at the text and allow decimal digits
  // alone.
  it.each([
    [[{ id: '15' }, { id: null }]],
    [[{ id: 'x' }]],
    [[{ id: '-3' }]],
    [[{ id: '1e3' }]],
    [[{ id: '' }]],
    [[{ id: ' 7' }]],
  ])('after the last id of %p: none', (items) => {
    expect(() => afterLastId(items)).toThrow(PagingIdError);
  });

  it('by offset is the number of items held', () => {
    expect([byOffset([]), byOffset([1, 2, 3])]).toEqual([0, 3]);
  });
});

describe('why an empty list is empty', () => {
  // Null covers both "there are items" and "not known yet". The screen can thus avoid saying that
  // a list is empty while its first answer is still on the way.
  it.each([
    ['a first page with items', (r: HeldRequest) => answer(r), null],
    ['an empty first page', (r: HeldRequest) => r.send(200, '[]'), 'empty'],
    ['a failed first load', (r: HeldRequest) => r.drop(), 'failed'],
  ])('after %s: %p, and nothing before the answer', async (_label, respond, state) => {
    const screen = new ListScreen('id');
    expect(screen.list.emptyState).toBeNull();
    const refreshed = screen.list.refresh();
    const request = await held.next();
    expect(screen.list.emptyState).toBeNull();
    respond(request);
    await refreshed;
    expect(screen.list.emptyState).toBe(state);
  });

  it('a refresh that empties the list at once says nothing until its answer', async () => {
    const screen = new ListScreen('id');
    const first = screen.list.refresh();
    (await held.next()).send(200, '[]');
    await first;
    const again = screen.list.refresh();
    const request = await held.next();
    // The earlier refresh left the state at "empty". It has to be cleared when the new one starts,
    // or the old verdict would show during the load.
    expect(screen.list.emptyState).toBeNull();
    answer(request);
    await again;
  });
});

describe('loading on until an item arrives', () => {
  // Builds the test that `loadUntil` applies to the items held so far.
  const has = (id: string) => (items: readonly Item[]) => items.some((item) => item.id === id);

  // Leaves items 101 to 103 in the list and one "0" in `asked`, which the expected starts below
  // include.
  async function withFirstPage(): Promise<ListScreen> {
    const screen = new ListScreen('id');
    const refreshed = screen.list.refresh();
    answer(await held.next());
    await refreshed;
    return screen;
  }

  it('loads page after page until the item is held, each item once, in the server order', async () => {
    const screen = await withFirstPage();
    // Item 107 is two pages away: start "103" brings 104 to 106, then start "106" brings 107, well
    // within the limit of five pages.
    const found = screen.list.loadUntil(has('107'), 5);
    answer(await held.next());
    answer(await held.next());
    expect(await found).toBe(true);
    expect(screen.asked).toEqual(['0', '103', '106']);
    expect(titles(screen)).toEqual(ITEMS.map((item) => item.title));
  });

  // With a limit of one, the search stops after 104 to 106, although 107 is on the next page. For
  // "999" the third load, from "107", comes back empty and ends the search before the limit of
  // five is reached.
  it.each([
    ['after the most pages it may load', '107', 1, ['0', '103']],
    ['at a page that adds nothing (the end)', '999', 5, ['0', '103', '106', '107']],
  ])('gives up %s', async (_label, id, maxPages, asked) => {
    const screen = await withFirstPage();
    const found = screen.list.loadUntil(has(id), maxPages);
    // Counts from 1 because the first start in `asked` was already answered in `withFirstPage`.
    for (let page = 1; page < asked.length; page += 1) answer(await held.next());
    expect(await found).toBe(false);
    expect(screen.asked).toEqual(asked);
  });

  it('waits for a load-more already in flight rather than asking for its page twice', async () => {
    const screen = await withFirstPage();
    const scrolled = screen.list.loadMore(false);
    const inFlight = await held.next();
    const found = screen.list.loadUntil(has('107'), 5);
    // This one answer, 104 to 106, serves the scroll and the search alike. The search goes on with
    // "106" and does not ask for "103" again.
    answer(inFlight);
    answer(await held.next());
    await scrolled;
    expect(await found).toBe(true);
    expect(screen.asked).toEqual(['0', '103', '106']);
    expect(titles(screen)).toHaveLength(7);
  });

  it('leaves a failure to its caller and keeps the list', async () => {
    const screen = await withFirstPage();
    const found = screen.list.loadUntil(has('107'), 5);
    (await held.next()).drop();
    // Unlike `loadMore`, which reports a failure by toast and resolves, `loadUntil` rejects and
    // shows nothing, so the caller decides what to tell the user.
    await expect(found).rejects.toThrow();
    expect([titles(screen).length, toastStore.history]).toEqual([3, []]);
  });
});

describe("the list's end", () => {
  it('shows its end line once a page came back empty, until a page brings items or a refresh', async () => {
    const screen = new ListScreen('id');
    const states = () => [screen.list.endLine, screen.list.endSpent];
    // Runs one load from request to result and reads both end values afterwards, so the
    // expectations below follow the list through one sequence of states.
    const load = async (run: () => Promise<void>, respond: (r: HeldRequest) => void) => {
      const loaded = run();
      respond(await held.next());
      await loaded;
      return states();
    };
    expect(await load(() => screen.list.refresh(), answer)).toEqual([null, false]);
    expect(
      await load(
        () => screen.list.loadMore(false),
        (r) => r.send(200, '[]'),
      ),
    ).toEqual([NO_MORE, true]);
    // The end is not final: another load still asks, and a page with items takes the end line away
    // again.
    expect(await load(() => screen.list.loadMore(false), answer)).toEqual([null, false]);
    // After a failure `endSpent` is true but there is no end line: the list did not learn that
    // there is nothing more.
    expect(
      await load(
        () => screen.list.loadMore(false),
        (r) => r.drop(),
      ),
    ).toEqual([null, true]);
    expect(
      await load(
        () => screen.list.loadMore(false),
        (r) => r.send(200, '[]'),
      ),
    ).toEqual([NO_MORE, true]);
    expect(await load(() => screen.list.refresh({ keepUntilAnswer: true }), answer)).toEqual([null, false]);
  });

  // With no items, `endLine` stays null even though `endSpent` is true, so the two must not be
  // treated as one value.
  it.each([
    ['an empty first page', (r: HeldRequest) => r.send(200, '[]'), [null, true]],
    ['a failed first load', (r: HeldRequest) => r.drop(), [null, true]],
  ])('an empty list draws no end line after %s: its empty line says it', async (_label, respond, expected) => {
    const screen = new ListScreen('id');
    const refreshed = screen.list.refresh();
    respond(await held.next());
    await refreshed;
    expect([screen.list.endLine, screen.list.endSpent]).toEqual(expected);
  });

  it.each([
    ['an empty refresh: its empty line says it', undefined, false, null],
    ["an empty refresh under a lead item (a thread's root): the end line under it says it", ITEMS[0], false, NO_MORE],
    ['a reported load-more on the empty list: its empty line says it', undefined, true, null],
  ])('never toasts "没有更多" over a line that says it: %s', async (_label, lead, thenLoadMore, endLine) => {
    const screen = new ListScreen('id');
    // Sends a request only for the row that loads more; the other two rows pass straight through.
    const empty = async () => {
      const loaded = thenLoadMore ? screen.list.loadMore(true) : Promise.resolve();
      if (thenLoadMore) (await held.next()).send(200, '[]');
      await loaded;
    };
    // `fetchFirst` supplies the first answer itself, so no request reaches the server and none may
    // be awaited on the next line. The lead item counts as content: the page is empty but the list
    // is not, which is why this row expects an end line.
    const refreshed = screen.list.refresh(lead ? { fetchFirst: async () => ({ lead: [lead], page: [] }) } : {});
    if (!lead) (await held.next()).send(200, '[]');
    await refreshed;
    await empty();
    // `reachedEnd` is true in every row, yet the toast history stays empty, even after
    // `loadMore(true)`, which asks for the toast.
    expect([screen.list.endLine, screen.list.reachedEnd, toastStore.history]).toEqual([endLine, true, []]);
  });
});
