import type { Config } from '@jest/types';

const FAKEABLE: readonly Config.FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** What `jest.useFakeTimers` leaves real so that only `faked` are faked: `{ doNotFake: fakingOnly('Date') }`. */
export function fakingOnly(...faked: Config.FakeableAPI[]): Config.FakeableAPI[] {
  return FAKEABLE.filter((api) => !faked.includes(api));
}
