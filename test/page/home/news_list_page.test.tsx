/*
 * Runs the news list page inside a navigator against a loopback server and checks loading,
 * failures, script conversion, large text and the hidden tab. The server answers from variables
 * that a test sets before it acts: `news` holds the items, `usersFail` refuses the user lookup,
 * `newsFault` spoils a set number of news replies, and `holding` parks replies in `held` until
 * they are released. The tests pull, scroll and press, wait for the page's flags to settle, then
 * compare the cards, the toasts and the offsets the server saw.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { StyleSheet, Text } from 'react-native';

import { NewsListPage } from '../../../src/page/home/news_list_page';
import { appearance } from '../../../src/platform/appearance';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { chineseScript } from '../../../src/util/chinese_script';
import { look } from '../../../src/util/look';
import { overrideSettingsForTest, settings, siteURL } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { expectAccessibleControls } from '../../support/accessibility';
import { reply, startLoopbackServer } from '../../support/loopback_server';
import { resetScript } from '../../support/reader_script';

const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';

// The main site on a loopback server: a news module over `news` and a user list. A test can hold
// the next news reply and release it when it chooses.
type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let news: object[];
/**
 * Refuses the user lookup alone, so a load can receive its items and still fail.
 */
let usersFail: boolean;
let holding: boolean;
/**
 * Replies parked while `holding` is set, oldest first; `release` takes one off the front and sends
 * it.
 */
const held: (() => void)[] = [];
/** While set, news requests get this answer instead, that many times. */
let newsFault: { send: (res: ServerResponse) => void; uses: number } | null;
/**
 * A copy taken before the loopback address goes in, so that afterAll can put the old values back.
 */
const original = { ...settings };

const NEWS_END_TEXT = '没有更多了';
const NEWS_LOAD_FAILED_TEXT = '加载失败，下拉重试';

const LONG_TITLE = '【古韵诗词】端午诗会征稿开始：投稿须知、评选规则、奖励发放时间与往届优秀作品回顾一览'; // 40+ characters
/**
 * Builds item n, with the day of the month as n % 28 + 1: item 1 is dated 2024-06-02 and item 28
 * falls on 2024-06-01. Odd items are by Lumen and even ones by 青石, the two names the user lookup
 * knows. `extra` is spread last, so it overrides the fields above it.
 */
const item = (n: number, extra: object = {}) => ({
  intro: '',
  label: `资讯${n}`,
  date: `2024-06-${String((n % 28) + 1).padStart(2, '0')}`,
  url: `/wiki/资讯:第${n}期`,
  author: { username: n % 2 ? 'Lumen' : '青石', label: n % 2 ? 'Lumen' : '青石' },
  cover: `http://127.0.0.1:1/files/news/${n}.png`,
  ...extra,
});

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    // News requests are told apart by action=lua; a request without it is answered as a user
    // lookup.
    if (url.searchParams.get('action') === 'lua') {
      // The fault is checked before the hold and counted down per request, so with `uses: 1` the
      // next load gets a normal reply.
      if (newsFault && newsFault.uses > 0) {
        newsFault.uses -= 1;
        return newsFault.send(res);
      }
      // The offset is read on arrival, but `news` is sliced when the reply is sent, so a held
      // reply carries the items as they are at its release. A slice past the end is empty: of 45
      // items, offset 40 gives 5 and offset 45 gives none.
      const offset = Number(url.searchParams.get('offset'));
      const send = () =>
        reply(
          res,
          200,
          JSON.stringify({
            data: { items: news.slice(offset, offset + 20), args: { module: 'Exotic/articles', limit: 20, offset } },
          }),
        );
      if (holding) held.push(send);
      else send();
      return;
    }
    if (usersFail) return reply(res, 503, '');
    // Only these two names have an id. Another name would be sent without a userid, because JSON
    // leaves out undefined values.
    const ids: Record<string, number> = { Lumen: 1, 青石: 3 };
    const names = (url.searchParams.get('ususers') ?? '').split('|');
    return sendUsers(
      res,
      names.map((name) => ({ userid: ids[name], name })),
    );
  });
  // The port is known only once the server listens, so the settings can point at it no earlier
  // than here.
  overrideSettingsForTest({ wikiDomain: `localhost:${server.port}`, siteScheme: 'http' });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
  // 45 items make two full pages of 20 and one of 5, so the third load brings the last card and a
  // fourth finds nothing.
  news = Array.from({ length: 45 }, (_, i) => item(i + 1));
  usersFail = false;
  holding = false;
  newsFault = null;
  toastStore.clearHistory();
});

function sendUsers(res: ServerResponse, users: object[]) {
  reply(res, 200, JSON.stringify({ query: { users } }));
}

const Stack = createNativeStackNavigator();
/**
 * Takes the place of the screens the page opens, so pressing a card starts no real viewer whose
 * requests would land in `server.seen`.
 */
function Pushed({ route }: { route: { name: string } }) {
  return <Text>{`pushed ${route.name}`}</Text>;
}

/** The news tab as the bottom of a stack whose other routes only record what they were given. */
async function renderNews() {
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={NewsListPage} />
        {['/news', 'global_search'].map((name) => (
          <Stack.Screen key={name} name={name} component={Pushed} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The bottom route is the news list itself and is cut off; the others come out as pairs of name
  // and argument, oldest first. Before the navigator has a state the result is empty.
  const pushed = () =>
    (ref.getRootState()?.routes ?? []).slice(1).map((r) => [r.name, (r.params as { argument: unknown }).argument]);
  return { pushed };
}

type Control = React.ReactElement<{ refreshing: boolean; onRefresh: () => void }>;
/**
 * Taken from the list's props, so `refreshing` is the page's own flag and `onRefresh` its own
 * handler. It is looked up again on each call, since a redraw may pass a new element.
 */
const control = () => screen.getByTestId('news-list').props.refreshControl as Control;
// A cold worker on a busy machine may take longer than waitFor's default second to draw the first page.
const settled = () => waitFor(() => expect(control().props.refreshing).toBe(false), { timeout: 15_000 });
const pull = () => act(() => control().props.onRefresh());
/**
 * The offsets asked for, as strings in order of arrival. Requests answered with a fault count too,
 * which is how a repeated offset becomes visible.
 */
const newsRequests = () =>
  server.seen
    .filter((r) => r.url.includes('action=lua'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('offset'));
/**
 * queryAll gives an empty list where getAll would throw, and the tests of a failed first load rely
 * on that.
 */
const titles = () => screen.queryAllByTestId('news-title').map((t) => t.props.children as string);
/** The list standing at `y`: content 2000 high in a window 800 high, so the end lies at 1200. */
const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { y, x: 0 },
    contentSize: { height: 2000, width: 400 },
    layoutMeasurement: { height: 800, width: 400 },
  },
});
/**
 * An event carries a single position, so the direction of movement can be known only from the
 * event before it. That is why some tests first scroll back up and then down again.
 */
const scrollTo = (y: number) => act(() => fireEvent.scroll(screen.getByTestId('news-list'), scrollEvent(y)));
/**
 * Sends the oldest held reply and does nothing when none is held. The redraw that the reply brings
 * has to be awaited by the caller.
 */
const release = () => act(() => held.shift()?.());

describe('the news list', () => {
  it('refreshes by itself after the first frame and draws each card with its cuts, cover and avatar', async () => {
    // Item 1 exceeds both limits: its title is cut to 36 characters and its author from 10 to 8.
    // Item 2 has exactly 36 and must stay whole.
    news[0] = item(1, { label: LONG_TITLE, author: { username: 'Lumen', label: '星河编辑部资深编辑组' } });
    news[1] = item(2, { label: 'x'.repeat(36) });
    await renderNews();
    // Checked before any wait: the flag must already be up here, or settled() could pass before
    // the load had begun.
    expect(control().props.refreshing).toBe(true);
    await settled();

    expect(newsRequests()).toEqual(['0']);
    // Array.from splits by code point, so the expected cut cannot fall inside a surrogate pair.
    expect(titles().slice(0, 3)).toEqual([Array.from(LONG_TITLE).slice(0, 36).join(''), 'x'.repeat(36), '资讯3']);
    const first = screen.getAllByTestId('news-card')[0]!;
    expect(within(first).getByTestId('news-author').props.children).toBe('星河编辑部资深编');
    expect(within(first).getByText('2024-06-02')).toBeTruthy();
    expect(within(first).getByTestId('news-cover').props.source).toEqual([
      { uri: 'http://127.0.0.1:1/files/news/1.png' },
    ]);
    // The file name holds the id from the user lookup: Lumen is 1, hence my_wiki_1_l.png. The
    // value of `r` is not fixed, so only digits are asked of it.
    expect(within(first).getByTestId('news-avatar').props.source[0].uri).toMatch(
      new RegExp(`^${settings.avatarURI}/my_wiki_1_l\\.png\\?r=\\d+$`),
    );
    expect(toastStore.history).toEqual([]);
    // a card is spoken whole: the full title, the author and the date
    expect(first.props.accessibilityLabel).toBe(`${LONG_TITLE}，星河编辑部资深编辑组，2024-06-02`);
    expectAccessibleControls();
  });

  it('opens a tapped article on the main site, blanks written as "_"', async () => {
    news[0] = item(1, { url: '/wiki/资讯:第01期 2.0 版本前瞻' });
    const { pushed } = await renderNews();
    await settled();
    await fireEvent.press(screen.getAllByTestId('news-card')[0]!);
    // Only the blanks are replaced at this step; the Chinese characters go to the route unencoded.
    expect(pushed()).toEqual([['/news', `${siteURL('www')}/wiki/资讯:第01期_2.0_版本前瞻`]]);
  });

  it('loads the next 20 after the items held when scrolled to within 200 pixels of the end towards it, one load at a time', async () => {
    await renderNews();
    await settled();
    await scrollTo(900); // 300 short of the end
    await scrollTo(1000); // within 200, moving towards the end
    await waitFor(() => expect(newsRequests()).toEqual(['0', '20']));
    await waitFor(() => expect(screen.queryByTestId('news-loading-more')).toBeNull());

    // From here news replies are parked, which keeps the next load in flight for as long as the
    // test needs.
    holding = true;
    await scrollTo(1100);
    // Once the reply is parked the load is surely in flight. Without this wait, the scroll and the
    // pull below might come before it and prove nothing.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByTestId('news-loading-more')).toBeTruthy();
    await scrollTo(1150); // a second load-more and a pull while one is in flight do nothing
    await pull();
    // Looked at while the reply is still held: a second load-more would have added another 40, and
    // a pull another 0.
    expect(newsRequests()).toEqual(['0', '20', '40']);
    await release();
    await waitFor(() => expect(screen.queryByTestId('news-loading-more')).toBeNull());
    holding = false;

    await scrollTo(1100); // moving away from the end
    await scrollTo(1190); // 45 held: the page after them is empty
    // The offset is the number of items held, not a multiple of the page size: after pages of 20,
    // 20 and 5 it is 45, not 60.
    await waitFor(() => expect(newsRequests()).toEqual(['0', '20', '40', '45']));
    await waitFor(() => expect(screen.getByTestId('news-end').props.children).toBe(NEWS_END_TEXT));
    expect(toastStore.history).toEqual([]);
  });

  it('keeps the list, releases the loading flag and says so when the news cannot be loaded; the next pull works', async () => {
    await renderNews();
    await settled();
    const before = titles();
    // The news reply still arrives, but without the users the load counts as failed, and the old
    // cards must stay.
    usersFail = true;
    await pull();
    await settled();
    expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT]);
    expect(titles()).toEqual(before);

    // At 1100 the list is 100 short of its end, so a load-more starts, fails on the same lookup
    // and adds the second message.
    await scrollTo(1100);
    await waitFor(() => expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT]));
    usersFail = false;
    // A list of one new item shows that a pull replaces the cards instead of adding to them.
    news = [item(99)];
    await pull();
    await settled();
    expect(titles()).toEqual(['资讯99']);
    // In order: the first load, the failed pull, the failed load-more and the pull that worked.
    // The third asks for 20 because the failed pull left the 20 cards in place.
    expect(newsRequests()).toEqual(['0', '0', '20', '0']);
  });

  // Three ways for a reply to go wrong at different stages: a refusing status, a 200 whose body
  // cannot be parsed, and a connection that ends without an answer. The page must treat them
  // alike, so each test using this table runs once per row.
  const FAULTS: [string, (res: ServerResponse) => void][] = [
    ['a refusal', (res) => reply(res, 502, '{"message": "bad gateway"}')],
    ['a body that is not JSON', (res) => reply(res, 200, '<html>这不是 JSON')],
    ['a dropped connection', (res) => res.destroy()],
  ];

  it.each(FAULTS)(
    'says so after a first load that fails with %s, leaves a line in the empty list, and the pull loads',
    async (_label, send) => {
      // Set before the render, because the page loads by itself; that first request uses the fault
      // up and the pull gets a normal reply.
      newsFault = { send, uses: 1 };
      await renderNews();
      await settled();
      expect(titles()).toEqual([]);
      expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT]);
      expect(screen.getByTestId('news-load-failed').props.children).toBe(NEWS_LOAD_FAILED_TEXT);
      expect(screen.queryByTestId('news-end')).toBeNull();

      await pull();
      await settled();
      expect(titles().slice(0, 3)).toEqual(['资讯1', '资讯2', '资讯3']);
      expect(screen.queryByTestId('news-load-failed')).toBeNull();
      expect(newsRequests()).toEqual(['0', '0']);
    },
  );

  it.each(FAULTS)('keeps the cards after a refresh that fails with %s', async (_label, send) => {
    await renderNews();
    await settled();
    const before = titles();
    // Set only after the first load has settled, so the fault falls on the pull.
    newsFault = { send, uses: 1 };
    await pull();
    await settled();
    expect(titles()).toEqual(before);
    expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT]);
    expect(screen.queryByTestId('news-load-failed')).toBeNull();
  });

  it.each(FAULTS)(
    'keeps the cards and never says the end after a load-more that fails with %s; the next one loads',
    async (_label, send) => {
      await renderNews();
      await settled();
      newsFault = { send, uses: 1 };
      await scrollTo(1100);
      await waitFor(() => expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT]));
      // The loading flag must drop before the next scroll, or that load-more would be ignored as a
      // second one in flight.
      await waitFor(() => expect(screen.queryByTestId('news-loading-more')).toBeNull());
      expect(screen.queryByTestId('news-end')).toBeNull();

      // The list still holds its 20: the next load-more asks after them, and then after 40.
      await scrollTo(1000);
      // The step to 1000 was already within 200 of the end but led away from it, so this one,
      // moving down again, is the one that asks.
      await scrollTo(1150);
      await waitFor(() => expect(newsRequests()).toEqual(['0', '20', '20']));
      await waitFor(() => expect(screen.queryByTestId('news-loading-more')).toBeNull());
      await scrollTo(1000);
      await scrollTo(1150);
      // The repeated 20 succeeded, so 40 items are held and the next offset is 40. Had the failed
      // load moved the offset on, 40 would have been asked straight after the first 20.
      await waitFor(() => expect(newsRequests()).toEqual(['0', '20', '20', '40']));
      expect(screen.queryByTestId('news-end')).toBeNull();
      expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT]);
    },
  );

  it.each(FAULTS)(
    'after a load-more at the end that fails with %s, scrolling on there asks the same offset again',
    async (_label, send) => {
      await renderNews();
      await settled();
      newsFault = { send, uses: 1 };
      await scrollTo(1100);
      // The list now stands at its very end with 20 cards, where no further scroll can bring it
      // closer.
      await scrollTo(1200);
      await waitFor(() => expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT]));
      await waitFor(() => expect(screen.queryByTestId('news-loading-more')).toBeNull());
      expect(newsRequests()).toEqual(['0', '20']);

      // Held at its end, the list sends no scroll event: a drag let go there asks, once a drag.
      const list = screen.getByTestId('news-list');
      // No drag began before this end of one, so it must ask for nothing. The begin and end that
      // follow make one whole drag and bring one request.
      await act(() => fireEvent(list, 'scrollEndDrag', scrollEvent(1200)));
      expect(newsRequests()).toEqual(['0', '20']);
      await act(() => fireEvent(list, 'scrollBeginDrag', scrollEvent(1200)));
      await act(() => fireEvent(list, 'scrollEndDrag', scrollEvent(1200)));
      await waitFor(() => expect(newsRequests()).toEqual(['0', '20', '20']));
      await waitFor(() => expect(screen.queryByTestId('news-loading-more')).toBeNull());
      // The 20 came: the next end asks after 40.
      await scrollTo(1000);
      await scrollTo(1150);
      await waitFor(() => expect(newsRequests()).toEqual(['0', '20', '20', '40']));
      expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT]);
    },
  );

  it('opens the global search from its top bar', async () => {
    const { pushed } = await renderNews();
    await settled();
    await fireEvent.press(screen.getByTestId('search-app-bar'));
    // The search route is pushed without an argument, hence the undefined beside its name.
    expect(pushed()).toEqual([['global_search', undefined]]);
  });
});

describe('the news list in 繁體', () => {
  // The chosen script outlives the page, so it is put back or later tests would draw converted
  // text.
  afterEach(resetScript);

  it('shows the titles and authors converted and its end line in 繁體; a tap opens the address received', async () => {
    chineseScript.start(new MemoryPreferenceStore());
    chineseScript.chooseScript('hant');
    // Awaited before the render, so that the cards are drawn in the chosen script from the start.
    await chineseScript.ready();
    news = [
      item(1, {
        label: '龙渊战记资讯',
        author: { username: '青石', label: '云烟阁主编' },
        url: '/wiki/资讯:龙渊 前瞻',
      }),
    ];
    const { pushed } = await renderNews();
    await settled();

    const card = screen.getByTestId('news-card');
    expect(titles()).toEqual(['龍淵戰記資訊']);
    expect(within(card).getByTestId('news-author').props.children).toBe('雲煙閣主編');
    expect(card.props.accessibilityLabel).toBe('龍淵戰記資訊，雲煙閣主編，2024-06-02');
    // One item is held, so the load-more starts at offset 1, gets an empty page and brings up the
    // end line.
    await scrollTo(1100);
    await waitFor(() => expect(screen.getByTestId('news-end').props.children).toBe('沒有更多了'));

    await fireEvent.press(card);
    // The address keeps its simplified characters. Conversion is for display only; a converted
    // title in the address could name a different page.
    expect(pushed()).toEqual([['/news', `${siteURL('www')}/wiki/资讯:龙渊_前瞻`]]);
  });
});

describe('a news card at the largest text', () => {
  afterEach(async () => {
    // Both the mocked font scale and the text size outlive the test. Starting `look` on an empty
    // store brings the standard size back, inside `act` because a page still mounted may redraw.
    jest.restoreAllMocks();
    await act(() => look.start(new MemoryPreferenceStore()));
  });

  it('gives the title more lines, and its strip and the author line grow to hold them', async () => {
    news[0] = item(1, { label: LONG_TITLE });
    await renderNews();
    await settled();
    // Reads the first card afresh on each call, since a change of text size gives it new props.
    // `titleBlock` is the most height the title can take: its number of lines times its line
    // height.
    const card = () => {
      const first = within(screen.getAllByTestId('news-card')[0]!);
      const style = (testID: string) => StyleSheet.flatten(first.getByTestId(testID).props.style);
      const title = first.getByTestId('news-title');
      return {
        lines: title.props.numberOfLines as number,
        titleBlock: (title.props.numberOfLines as number) * (StyleSheet.flatten(title.props.style).lineHeight ?? 0),
        strip: style('news-title-strip'),
        info: style('news-info-line'),
        avatar: style('news-avatar-frame').height as number,
      };
    };
    // Measured before the size changes and on the same mounted page, so the growth below also
    // shows that the page redraws without being opened again.
    const standard = card();
    // 特大 over a phone text size of 1.3
    jest.spyOn(appearance, 'systemFontScale').mockReturnValue(1.3);
    // The store is started first and the size chosen after it; the other way round, starting on an
    // empty store would undo the choice.
    await act(() => {
      look.start(new MemoryPreferenceStore());
      look.chooseTextSize('extraLarge');
    });
    const large = card();

    expect([standard.lines, large.lines]).toEqual([2, 3]);
    for (const { strip, info, titleBlock, avatar } of [standard, large]) {
      // nothing pins them to the standard heights
      expect([strip.height, info.height]).toEqual([undefined, undefined]);
      // The strip's least height must already hold a title that uses all its lines; as a minimum
      // and not a fixed height, it can still grow.
      expect(strip.minHeight).toBeGreaterThanOrEqual(titleBlock);
      expect(info.minHeight).toBeGreaterThanOrEqual(avatar);
    }
    expect(large.strip.minHeight).toBeGreaterThan(standard.strip.minHeight as number);
    expect(large.info.minHeight).toBeGreaterThan(standard.info.minHeight as number);
  });
});

describe('the news list as a hidden home tab', () => {
  it('fetches no cover or avatar until its tab is first shown', async () => {
    // With `lazy: false` the news screen is mounted while the game tab is showing, so its list
    // loads before the reader has opened it.
    const Tabs = createBottomTabNavigator();
    const Game = () => <Text>game</Text>;
    await render(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false, lazy: false }}>
          <Tabs.Screen name="game" component={Game} />
          <Tabs.Screen name="news" component={NewsListPage} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    // Elements of a tab that is not shown are left out of queries by default. Without
    // includeHiddenElements this list would be empty whatever the page had drawn.
    const pictures = () => screen.queryAllByTestId(/^news-(cover|avatar)$/, { includeHiddenElements: true });
    // The cards must be there first. Only then does the lack of pictures mean that they are held
    // back, and not that the load is unfinished.
    await waitFor(() =>
      expect(screen.getAllByTestId('news-card', { includeHiddenElements: true }).length).toBeGreaterThan(0),
    );
    expect(pictures()).toEqual([]);
    await fireEvent.press(screen.getByText('news'));
    // Checked without a further wait: the cards are already drawn, so showing the tab is enough to
    // bring their pictures in.
    expect(pictures().length).toBeGreaterThan(0);
  });
});
