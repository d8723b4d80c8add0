/*
 * Checks the rules that decide from platform, scroll position and direction whether a list asks
 * for more, and the ListEndTrigger that applies a rule to successive offsets. A rule answers
 * "none", "quiet" or "report", and the trigger passes the last two on to its callback as false and
 * true.
 */
import {
  commentListRule,
  ListEndTrigger,
  messageListRule,
  newsListRule,
  type ListEndRule,
} from '../../src/util/list_end_trigger';

// Every paged list's load-more rule, by the scroll position that asks: comments (and the thread and
// the reader's own), messages and news.
const rules: Record<string, ListEndRule> = { comments: commentListRule, messages: messageListRule, news: newsListRule };

describe('the list-end rules', () => {
  // For comments on Android with an end at 2000, 1750 and 1800 both count as inside the quiet
  // zone, while 1749 and 1801 fall outside. Reaching 2000 reports on Android and web, but iOS
  // stays silent there and reports at 2125, past the end.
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

  it('follows the direction of the scroll: a move back from the end asks for nothing', () => {
    const asked: boolean[] = [];
    const trigger = new ListEndTrigger((report) => asked.push(report), commentListRule, 'android');
    // The first offset has no predecessor and counts as a move toward the end, so 1760 asks
    // quietly (false). 1755 lies in the same zone but goes back, so it adds nothing; 2000 reports
    // (true).
    trigger.onOffset(1760, 2000);
    trigger.onOffset(1755, 2000);
    trigger.onOffset(2000, 2000);
    expect(asked).toEqual([false, true]);
  });
});
