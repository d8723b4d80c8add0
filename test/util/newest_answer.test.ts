/*
 * Plays short scripts of steps against `NewestAnswer` and compares what its checks answered, in
 * order. A claim may succeed for an older ticket as long as no later one has been claimed, while
 * `isNewest` looks only at which ticket was taken last; dropping makes the tickets taken so far
 * fail both.
 */
import { NewestAnswer } from '../../src/util/newest_answer';

// Each row: the steps taken in order ("begin", "drop", or "claim N"/"newest N" for the Nth ticket),
// and what the checks answered.
const cases: [string, string[], boolean[]][] = [
  ['only the newest ticket is the newest', ['begin', 'begin', 'newest 1', 'newest 2'], [false, true]],
  ['an earlier answer lands while no later one has', ['begin', 'begin', 'claim 1', 'claim 2'], [true, true]],
  ['an earlier answer never lands after a later one', ['begin', 'begin', 'claim 2', 'claim 1'], [true, false]],
  ['the same ticket lands again', ['begin', 'claim 1', 'claim 1'], [true, true]],
  ['dropping makes every ticket taken stale', ['begin', 'drop', 'newest 1', 'claim 1'], [false, false]],
  ['a ticket taken after a drop counts', ['begin', 'drop', 'begin', 'newest 2', 'claim 2'], [true, true]],
];

describe('NewestAnswer', () => {
  it.each(cases)('%s', (_label, steps, expected) => {
    const answers = new NewestAnswer();
    const tickets: number[] = [];
    const checks: boolean[] = [];
    for (const step of steps) {
      const [action, which] = step.split(' ');
      // Ticket numbers in the scripts count from 1, so "claim 2" reads index 1. "begin" and "drop"
      // carry no number: the index becomes NaN, the lookup gives undefined and the unused ticket
      // falls back to -1.
      const ticket = tickets[Number(which) - 1] ?? -1;
      if (action === 'begin') tickets.push(answers.begin());
      else if (action === 'drop') answers.dropAll();
      else if (action === 'claim') checks.push(answers.claim(ticket));
      else checks.push(answers.isNewest(ticket));
    }
    expect(checks).toEqual(expected);
  });

  it('names the running request without beginning one', () => {
    const answers = new NewestAnswer();
    const ticket = answers.begin();
    expect(answers.current).toBe(ticket);
    expect(answers.isNewest(answers.current)).toBe(true);
    // Taking a second ticket is enough to make the first one stale; nothing has to be claimed.
    answers.begin();
    expect(answers.isNewest(ticket)).toBe(false);
  });
});
