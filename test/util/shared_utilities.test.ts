/*
 * Covers the small helpers that screens share: time words, text cutting, area colours, the event
 * bus, log lines, toasts and phone numbers, mostly as tables of input and expected output.
 * Time-dependent cases pass their own "now", so no result depends on the clock. Palette, script
 * and toast history are shared state, which is why the tests that use them set them first, and the
 * script is put back after each test.
 */
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { CommonUtil } from '../../src/util/common_uitl';
import { EventBus, eventBus } from '../../src/util/event_bus';
import { FormatUtil } from '../../src/util/format_uitl';
import { formatLogLine } from '../../src/util/log';
import { look } from '../../src/util/look';
import { StringUtil } from '../../src/util/string_util';
import { TOAST_HISTORY_LIMIT, ToastUtil, toastStore } from '../../src/util/toast_util';
import { AppStyle } from '../../src/value/app_style';
import { chineseScript } from '../../src/util/chinese_script';
import { openOutside } from '../../src/util/open_outside';
import { UrlSchemeUtil } from '../../src/util/url_scheme_util';
import { UserManager } from '../../src/util/user_manager';
import { resetScript } from '../support/reader_script';
import { setUpScriptedApi } from '../support/scripted_api';

describe('generateTimeWords', () => {
  // Months count from zero in this constructor, so 11 is December.
  const now = new Date(2026, 11, 19, 12, 0, 0);
  // Formats with the local getters because the timestamp is read back as local time; toISOString
  // would shift every case by the zone's offset.
  const ago = (ms: number) => {
    const t = new Date(now.getTime() - ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}T${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  };
  const min = 60_000;
  // The cases sit on either side of each threshold and show rounding down. Anything under 4
  // minutes, a future time included, is 刚刚; minutes run to 59, hours to 23 and days to 29. A month
  // is a flat 30 days, so 400 days give 400 / 30 = 13.3, hence 13, and there is no step to years.
  const cases: [string, number, string][] = [
    ['3 min 59 s', 3 * min + 59_000, '刚刚'],
    ['4 min', 4 * min, '4分钟前'],
    ['59 min', 59 * min, '59分钟前'],
    ['60 min', 60 * min, '1小时前'],
    ['23 h 59 min', 23 * 60 * min + 59 * min, '23小时前'],
    ['29 days', 29 * 1440 * min, '29天前'],
    ['30 days', 30 * 1440 * min, '1个月前'],
    ['400 days', 400 * 1440 * min, '13个月前'],
    ['in the future', -5 * 1440 * min, '刚刚'],
  ];
  it.each(cases)('%s', (_label, elapsed, words) => {
    expect(CommonUtil.generateTimeWords(ago(elapsed), now)).toBe(words);
  });

  it('gives "" for no text and fails on a text of another form', () => {
    expect(CommonUtil.generateTimeWords('')).toBe('');
    expect(CommonUtil.generateTimeWords(null)).toBe('');
    // Missing text is an ordinary case and gives "", whereas a malformed one throws an error
    // naming the expected form.
    expect(() => CommonUtil.generateTimeWords('19.12.2026 12:00')).toThrow('yyyy-MM-dd');
  });

  it('reads the timestamp as local time and ignores what follows the seconds', () => {
    // The trailing "Z" is ignored along with the fraction: 08:09:10 stays 08:09:10 in the reader's
    // zone and is not converted from UTC.
    expect(FormatUtil.dateFromString('2026-12-19T08:09:10.123Z')).toEqual(new Date(2026, 11, 19, 8, 9, 10));
  });
});

describe('StringUtil.cut', () => {
  it.each([
    ['abcdef', 3, 'abc...'],
    ['abc', 3, 'abc'],
    ['', 3, ''],
    [null, 3, ''],
    ['赛博朋克世界', 2, '赛博...'],
    // characters outside the basic plane are never split into half a surrogate pair
    ['😀😃😄', 2, '😀😃...'],
    ['😀😃', 2, '😀😃'],
  ])('cut(%p, %p) is %p', (text, length, cut) => {
    // The length counts whole characters, not UTF-16 units: 😀😃 has a length of 4 in JavaScript but
    // fits a limit of 2, so no dots are added. The dots come on top of the limit.
    expect(StringUtil.cut(text, length)).toBe(cut);
  });
});

describe('AppStyle.getPrimaryColor', () => {
  it.each([
    ['game', 'light', '#3763BB'],
    ['culture', 'light', '#218571'],
    ['news', 'light', '#274788'],
    ['', 'light', '#274788'],
    ['game', 'dark', '#2C4F96'],
    ['culture', 'dark', '#17604F'],
    ['news', 'dark', '#1F3563'],
  ] as const)('%p in %p is %p', (area, scheme, colour) => expect(AppStyle.getPrimaryColor(area, scheme)).toBe(colour));

  it('answers by the palette in use', () => {
    // Called without a scheme, getPrimaryColor falls back to the palette that look holds, so look
    // needs a store and a choice first.
    look.start(new MemoryPreferenceStore());
    look.chooseAppearance('dark');
    expect(AppStyle.getPrimaryColor('game')).toBe('#2C4F96');
    look.chooseAppearance('light');
    expect(AppStyle.getPrimaryColor('game')).toBe('#3763BB');
  });
});

describe('EventBus', () => {
  it('is one instance and calls the newest callback first', () => {
    expect(EventBus.instance).toBe(eventBus);
    const calls: string[] = [];
    eventBus.on('e', (a) => calls.push(`first ${String(a)}`));
    eventBus.on('e', (a) => calls.push(`second ${String(a)}`));
    eventBus.emit('e', 7);
    expect(calls).toEqual(['second 7', 'first 7']);
    // The bus is the app's shared instance, so the callbacks are removed by event name; the inline
    // functions could not be named one by one.
    eventBus.off('e');
    expect(() => eventBus.emit('EventUserLogout')).not.toThrow();
  });
});

describe('log line', () => {
  const time = new Date(2026, 0, 2, 3, 4, 5, 6);
  it('joins five fields and prints "null" without an error', () => {
    // Every field is padded, the milliseconds to three places: month 0 prints as 01 and 6 ms as
    // .006.
    expect(formatLogLine({ loggerName: 'network_util', level: 'SEVERE', time, message: '消息', error: null })).toBe(
      'network_util: SEVERE: 2026-01-02 03:04:05.006: 消息: null',
    );
  });
  it('prints the error as text', () => {
    const line = formatLogLine({
      loggerName: 'common_util',
      level: 'SEVERE',
      time,
      message: 'm',
      error: new RangeError('bad'),
    });
    expect(line).toBe('common_util: SEVERE: 2026-01-02 03:04:05.006: m: RangeError: bad');
  });
});

describe('toast history', () => {
  it('keeps only the latest texts, however many toasts a run shows', () => {
    // Fake timers keep any delays the toasts set from running on past the test; the real ones are
    // put back for the tests that follow.
    jest.useFakeTimers();
    toastStore.clearHistory();
    for (let i = 1; i <= 500; i++) ToastUtil.showMessage(`toast ${i}`);
    expect(toastStore.history).toHaveLength(TOAST_HISTORY_LIMIT);
    // The history runs from oldest to newest, so the last slot holds the latest toast and the
    // trimming takes place at the front.
    expect(toastStore.history[TOAST_HISTORY_LIMIT - 1]).toBe('toast 500');
    expect(toastStore.current?.text).toBe('toast 500');
    jest.useRealTimers();
  });
});

describe('the shared words and toasts in 繁體', () => {
  setUpScriptedApi();
  beforeEach(async () => {
    toastStore.clearHistory();
    chineseScript.start(new MemoryPreferenceStore());
    chineseScript.chooseScript('hant');
    // The traditional script is not ready as soon as it is chosen; without this wait the
    // expectations could still meet simplified text.
    await chineseScript.ready();
  });
  afterEach(resetScript);

  it.each([
    ['2026-12-19T11:58:00', '剛剛'],
    ['2026-12-19T11:50:00', '10分鐘前'],
    ['2026-12-19T02:00:00', '10小時前'],
    ['2026-06-22T12:00:00', '6個月前'],
  ])('gives the time words of %s as %s', (time, words) => {
    // From 22 June to 19 December are 180 days, and 180 / 30 gives the 6 months.
    expect(CommonUtil.generateTimeWords(time, new Date(2026, 11, 19, 12, 0, 0))).toBe(words);
  });

  it('shows the toasts of the shared utilities in 繁體', async () => {
    // Each call raises exactly one toast, and the history is compared in this order, so a call
    // added or moved here changes the expected list. The login comes before endExpiredSession
    // because that call takes the current user.
    ToastUtil.showNotLoginMessage();
    ToastUtil.showConfigErrorMessage();
    UrlSchemeUtil.doActionBasedOnString({ push: () => undefined }, 'vemro://app/page?page_title=A');
    await openOutside('foo:bar');
    UserManager.resetForTest();
    UserManager.instance.login({ id: 7, token: 't0k' });
    UserManager.instance.endExpiredSession(UserManager.instance.currentUser!);
    expect(toastStore.history).toEqual([
      '未登入,請去個人頁面登入/註冊',
      '由於網路錯誤或者配置格式有誤，部分資訊取得失敗',
      '連結無效',
      '不能開啟網頁foo:bar',
      '登入已過期，請重新登入',
    ]);
  });
});

describe('StringUtil.phoneNumber', () => {
  // Full-width digits and signs are folded, blanks and hyphens dropped and a leading 86 taken off;
  // the result counts only if it is eleven digits starting with 1. Otherwise the text goes out
  // exactly as typed: '86 23800000001' keeps its prefix and blank because what remains starts with
  // 2, and '+8613800000' leaves only eight digits.
  it.each([
    ['13800000001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['１３８０００００００１', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['＋８６－１３８－００００－０００１', '13800000001'],
    ['8613800000001', '13800000001'],
    ['86 23800000001', '86 23800000001'],
    ['+8613800000', '+8613800000'],
    ['23800000001', '23800000001'],
    ['138 0000 000', '138 0000 000'],
    ['138000000012', '138000000012'],
    ['abc', 'abc'],
    ['', ''],
  ])('sends %j as %j', (typed, sent) => {
    expect(StringUtil.phoneNumber(typed)).toBe(sent);
  });
});
