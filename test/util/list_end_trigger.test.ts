/*
 * Checks when a paged list asks for its next page as the reader nears its end. The rules are plain
 * functions from a scroll position to "none", "quiet" or "report"; ListEndTrigger feeds them
 * scroll, wheel and drag events and holds back repeated requests within one gesture. PagedScreen
 * joins a trigger to a real PagedListState, plays a list of steps and records the start id of each
 * load-more request. After each step it waits for the pending load, because the trigger consults
 * the list's state at the next event. Time is faked, so the pause that separates two wheel turns
 * can be tested to the millisecond.
 */
import {
  commentListRule,
  ListEndTrigger,
  messageListRule,
  NEW_WHEEL_TURN_MS,
  newsListRule,
  type ListEndRule,
} from '../../src/util/list_end_trigger';
import { afterLastId, PagedListState } from '../../src/util/paged_list_state';
import { toastStore } from '../../src/util/toast_util';

const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';

/**
 * The list state a trigger consults, fixed so that the end never counts as spent and the rule
 * alone decides.
 */
const NEVER_SPENT = { endSpent: false, endLine: null };

// Every paged list's load-more rule, by the scroll position that asks: comments (and the thread and
// the reader's own), messages and news.
const rules: Record<string, ListEndRule> = { comments: commentListRule, messages: messageListRule, news: newsListRule };

describe('the list-end rules', () => {
  // On Android the comment lists load quietly in a band from 250 to 200 before the end, both edges
  // included: of 2000, that is 1750 to 1800. At the end itself they ask with a report, but on iOS
  // 2000 is not enough and 2125, past the end, is. News loads quietly from 200 before the end. A
  // list with nothing to scroll, 0 of 0, asks for nothing.
  it.each([
    ['comments', 'android', 1750, 2000, true, 'quiet'],
    ['comments', 'android', 1800, 2000, true, 'quiet'],
    ['comments', 'android', 1749, 2000, true, 'none'],
    ['comments', 'android', 1801, 2000, true, 'none'],
    ['comments', 'android', 1780, 2000, false, 'none'],
    ['comments', 'android', 2000, 2000, true, 'report'],
    ['comments', 'web', 2000, 2000, true, 'report'],
    ['comments', 'ios', 2000, 2000, true, 'none'],
    ['comments', 'ios', 2125, 2000, true, 'report'],
    ['messages', 'android', 1999, 2000, true, 'report'],
    ['messages', 'ios', 1998, 2000, true, 'none'],
    ['messages', 'web', 2000, 2000, false, 'none'],
    ['messages', 'web', 0, 0, true, 'none'],
    ['news', 'android', 1800, 2000, true, 'quiet'],
    ['news', 'ios', 1799, 2000, true, 'none'],
    ['news', 'web', 1900, 2000, false, 'none'],
    ['news', 'web', 2000, 2000, true, 'quiet'],
  ] as const)('%s on %s at %i of %i (toward the end: %s) asks for "%s"', (list, os, pixels, max, towardEnd, action) => {
    expect(rules[list]!(os, pixels, max, towardEnd)).toBe(action);
  });

  // 1760 and 1755 both lie in the quiet band of 1750 to 1800, but the second is a move back and is
  // skipped. The callback's argument tells whether to report: false for the quiet load, true at
  // the end.
  it('follows the direction of the scroll: a move back from the end asks for nothing', () => {
    const asked: boolean[] = [];
    const trigger = new ListEndTrigger((report) => asked.push(report), commentListRule, NEVER_SPENT, 'android');
    trigger.onOffset(1760, 2000);
    trigger.onOffset(1755, 2000);
    trigger.onOffset(2000, 2000);
    expect(asked).toEqual([false, true]);
  });
});

// A list of messages whose end lies at 1400, on the one paged-list state, fed from memory: every
// page after the first comes back as the test says (empty, failed, or three more), and the app's
// clock is jest's.
type Answer = 'empty' | 'fail' | 'more';
/**
 * A scroll step takes an offset and, optionally, a new end; without it the end is END. A wait is
 * in milliseconds.
 */
type Step =
  | ['scroll', number, number?]
  | ['wheel']
  | ['wait', number]
  | ['drag', number]
  | ['letGo', number]
  | ['answers', Answer];

const END = 1400;
const NO_MORE = '没有更多消息';

/**
 * Plays steps against one trigger and one list. The trigger reads the list's state directly, so
 * what a load brings back affects whether the next event asks again.
 */
class PagedScreen {
  readonly asked: string[] = [];
  answer: Answer = 'empty';
  /**
   * The first page takes ids 104 to 106, so the first load-more starts after "106". If that brings
   * three more, the next one starts after "109".
   */
  private next = 104;
  private pending: Promise<unknown> = Promise.resolve();
  readonly list = new PagedListState<{ id: string }, string>(
    {
      fetchPage: async (start) => {
        // Start "0" is the first page. It is not recorded and ignores the chosen answer, so each
        // run begins with three messages.
        if (start !== '0') this.asked.push(start);
        if (start !== '0' && this.answer === 'fail') throw new Error('连接断开');
        if (start !== '0' && this.answer === 'empty') return [];
        return [0, 1, 2].map(() => ({ id: String(this.next++) }));
      },
      startAfter: afterLastId,
      noMoreText: NO_MORE,
    },
    () => {},
  );
  readonly trigger: ListEndTrigger;

  constructor(os: string, rule: ListEndRule) {
    this.trigger = new ListEndTrigger(
      (report) => {
        // Joined to the earlier promise rather than replacing it, so a step that causes two loads
        // still waits for both.
        this.pending = Promise.all([this.pending, this.list.loadMore(report)]);
      },
      rule,
      this.list,
      os,
    );
  }

  async run(steps: readonly Step[]): Promise<void> {
    await this.list.refresh();
    for (const step of steps) {
      // The content is END + 800 high and the viewport 800, which puts the largest offset at END,
      // the same end the scroll steps use.
      const event = (offset: number) =>
        ({
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: 400, height: END + 800 },
            layoutMeasurement: { width: 400, height: 800 },
          },
        }) as never;
      switch (step[0]) {
        case 'scroll':
          this.trigger.onOffset(step[1], step[2] ?? END);
          break;
        case 'wheel':
          this.trigger.onWheel({ deltaY: 100 });
          break;
        case 'wait':
          jest.advanceTimersByTime(step[1]);
          break;
        case 'drag':
          this.trigger.onScrollBeginDrag();
          this.trigger.onScroll(event(step[1]));
          break;
        case 'letGo':
          this.trigger.onScrollEndDrag(event(step[1]));
          break;
        case 'answers':
          this.answer = step[1];
          break;
      }
      // Lets the load settle before the next step. Without it, later events would meet a list that
      // is still loading, and the test would not show what an empty or failed answer does.
      await this.pending;
    }
  }
}

/** A flick of the wheel: `count` steps 16 ms apart. */
const flick = (count: number): Step[] =>
  Array.from({ length: count }, () => [['wait', 16] as Step, ['wheel'] as Step]).flat();
/**
 * Two steps, so that the second is a move toward the end and not just a position at it.
 */
const arrive: Step[] = [
  ['scroll', 1000],
  ['scroll', END],
];

describe('the list end asks once per arrival', () => {
  // The toast history is shared between tests and compared whole, so it must start empty each
  // time.
  beforeEach(() => {
    jest.useFakeTimers();
    toastStore.clearHistory();
  });
  afterEach(() => jest.useRealTimers());

  // Each row gives the platform, the steps, the start ids asked for and the toasts shown. An empty
  // answer leaves the last id at 106, so asking again repeats "106", and the end toast appears
  // only once. A scroll restarts the pause: 200 ms, a scroll and 200 ms more leave only 200 since
  // the last event, so the wheel is still the same turn. Ten separate flicks after the arrival
  // make 11 requests. Where the end moves from 1400 to 1348 along with the offset, the distance to
  // it stays 0, so that is no new arrival.
  it.each<[string, string, Step[], string[], string[]]>([
    [
      'one flick on at the end after an empty answer asks no more',
      'web',
      [...arrive, ...flick(20)],
      ['106'],
      [NO_MORE],
    ],
    [
      'a wheel turned again 300 ms after the last event asks again, quietly under the end line',
      'web',
      [...arrive, ...flick(5), ['wait', NEW_WHEEL_TURN_MS], ['wheel'], ...flick(5)],
      ['106', '106'],
      [NO_MORE],
    ],
    [
      'a wheel 299 ms after the last event is the same turn',
      'web',
      [...arrive, ['wait', NEW_WHEEL_TURN_MS - 1], ['wheel']],
      ['106'],
      [NO_MORE],
    ],
    [
      'a scroll event within the pause starts it again (the end line coming into view)',
      'web',
      [...arrive, ['wait', 200], ['scroll', END + 52, END + 52], ['wait', 200], ['wheel']],
      ['106'],
      [NO_MORE],
    ],
    [
      'ten flicks, each after a pause, ask once each',
      'web',
      [...arrive, ...Array.from({ length: 10 }, () => [['wait', 400] as Step, ...flick(12)]).flat()],
      Array(11).fill('106'),
      [NO_MORE],
    ],
    [
      'a wheel away from the end asks nothing',
      'web',
      [...arrive, ['scroll', 1000], ['wait', 400], ['wheel']],
      ['106'],
      [NO_MORE],
    ],
    [
      'a drag let go at the end asks again, once a drag (Android)',
      'android',
      [...arrive, ['letGo', END], ['drag', END], ['letGo', END], ['drag', END], ['letGo', END]],
      ['106', '106', '106'],
      [NO_MORE],
    ],
    [
      'a drag that asked on its way to the end does not ask again as it is let go',
      'android',
      [
        ['drag', 1000],
        ['scroll', END],
        ['letGo', END],
      ],
      ['106'],
      [NO_MORE],
    ],
    [
      'moving back from the end and on to it again asks again',
      'web',
      [...arrive, ['scroll', 1300], ['scroll', END]],
      ['106', '106'],
      [NO_MORE],
    ],
    [
      'the end pulled up under the list (its spinner row gone) is no move back',
      'web',
      [...arrive, ['scroll', END - 52, END - 52], ['scroll', END - 52, END - 52], ['wheel']],
      ['106'],
      [NO_MORE],
    ],
    [
      'pages that bring messages go on in the same flick',
      'web',
      [['answers', 'more'], ...arrive, ['scroll', END + 100, END + 200], ['scroll', END + 200, END + 200]],
      ['106', '109'],
      [],
    ],
  ])('%s (%s)', async (_label, os, steps, asked, toasts) => {
    const screen = new PagedScreen(os, messageListRule);
    await screen.run(steps);
    expect(screen.asked).toEqual(asked);
    expect(toastStore.history).toEqual(toasts);
    // The end line stands only after an empty answer; a page that brought messages leaves it null.
    expect(screen.list.endLine).toBe(screen.answer === 'empty' ? NO_MORE : null);
  });

  // A failure holds back the rest of the gesture just as an empty answer does, and a new gesture
  // repeats the same start id, so no page is skipped.
  it.each<[string, string, Step[], string[]]>([
    ['the rest of the flick asks no more', 'web', [...arrive, ...flick(20)], ['106']],
    [
      'a new turn of the wheel at the end asks the same page again',
      'web',
      [...arrive, ['wait', 400], ['wheel']],
      ['106', '106'],
    ],
    [
      'a new drag let go at the end asks the same page again',
      'android',
      [...arrive, ['drag', END], ['letGo', END]],
      ['106', '106'],
    ],
  ])('after a failed load-more, %s (%s)', async (_label, os, steps, asked) => {
    const screen = new PagedScreen(os, messageListRule);
    await screen.run([['answers', 'fail'], ...steps]);
    expect(screen.asked).toEqual(asked);
    // Each failed request shows its own toast here, whereas the end toast above is shown once.
    expect(toastStore.history).toEqual(asked.map(() => NETWORK_ERROR_TEXT));
    // A failure neither drops the loaded messages nor marks the list as finished.
    expect([screen.list.items.length, screen.list.endLine]).toEqual([3, null]);
  });

  it('after a failed load-more of the news, a new turn within 200 of the end asks the same offset again', async () => {
    const screen = new PagedScreen('web', newsListRule);
    // Offset 1250 is 150 before the end, inside the news rule's 200, so the first request goes out
    // there and fails. The flick belongs to the same gesture and asks nothing. After 400 ms the
    // wheel asks for "106" again, and the three new items make six.
    await screen.run([
      ['answers', 'fail'],
      ['scroll', 1250],
      ...flick(10),
      ['wait', 400],
      ['answers', 'more'],
      ['wheel'],
    ]);
    expect(screen.asked).toEqual(['106', '106']);
    expect(screen.list.items).toHaveLength(6);
  });

  it('on the comment lists, a quiet load near the end that found nothing is not asked again at the end in the same gesture', async () => {
    const screen = new PagedScreen('web', commentListRule);
    // The quiet band is 1150 to 1200 here, so 1170 asks and gets an empty page. Reaching END would
    // normally ask with a report, but the end is already spent for this gesture. Since the only
    // load was quiet, no toast appears.
    await screen.run([['scroll', 1100], ['scroll', 1170], ['scroll', 1300], ['scroll', END], ...flick(5)]);
    expect(screen.asked).toEqual(['106']);
    expect(toastStore.history).toEqual([]);
  });
});
