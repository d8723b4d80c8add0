/*
 * Pins the "prefix:id" key format in both directions: well-formed keys survive a round trip, and
 * malformed or absent ones give null instead of throwing.
 */
import { pageKey, parsePageKey } from '../../src/vo/simple_wiki_page';

describe('parsePageKey', () => {
  // The last id is 2^53 + 1, which a double cannot hold, so page ids have to stay text.
  it.each([
    ['abc:12', { sitePrefix: 'abc', pageId: '12' }],
    ['www:0', { sitePrefix: 'www', pageId: '0' }],
    ['xingyu:9007199254740993', { sitePrefix: 'xingyu', pageId: '9007199254740993' }],
  ])('reads %p', (key, parts) => {
    expect(parsePageKey(key)).toEqual(parts);
    expect(pageKey(parts.sitePrefix, parts.pageId)).toBe(key);
  });

  it.each([['abc'], ['abc:'], [':12'], ['abc:12:3'], ['abc:-1'], ['abc:1e2'], ['abc: 12'], [''], [null], [undefined]])(
    'finds no page in %p',
    (key) => {
      expect(parsePageKey(key)).toBeNull();
    },
  );
});
