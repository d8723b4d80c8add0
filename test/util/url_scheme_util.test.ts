/*
 * Checks how links are turned into navigation: which ones open the wiki screen, which are passed
 * over in silence, which raise a toast and which throw. A link is parsed by parseLinkURI and
 * handed to UrlSchemeUtil, which acts on a navigation double that stores the dispatched actions.
 * The tests then compare those actions and the toast history. That history is shared between tests
 * and therefore cleared before each one.
 */
import type { NavigationAction } from '@react-navigation/native';

import { screenNavigator, type AppNavigation } from '../../src/util/navigation';
import { parseLinkURI, UriFormatError, UrlSchemeUtil } from '../../src/util/url_scheme_util';
import { toastStore } from '../../src/util/toast_util';
import type { WikiPageParams } from '../../src/vo/route_params';

/** A navigation that records what it is asked to do. */
function recordingNavigation() {
  const actions: NavigationAction[] = [];
  const navigation = screenNavigator({
    // Only dispatch is provided, hence the cast; a code path that used another member of the
    // navigation would fail here.
    dispatch: (action: NavigationAction) => void actions.push(action),
  } as unknown as AppNavigation);
  // A function and not a value, because the list is still empty when the helper returns; call it
  // after the link has been handled.
  const pushed = () =>
    actions.map((a) => {
      const payload = a.payload as { name: string; params: { argument: WikiPageParams } };
      return { type: a.type, name: payload.name, argument: payload.params.argument };
    });
  return { navigation, pushed };
}

/**
 * An array of exactly one action, so a link that opened the screen twice would fail. The type is
 * PUSH, which adds a screen even if the same route is already on top.
 */
const wiki = (argument: WikiPageParams) => [{ type: 'PUSH', name: '/wiki', argument }];

beforeEach(() => toastStore.clearHistory());

describe('UrlSchemeUtil.doActionBasedOnURI', () => {
  // A pageId of -1 stands for "no usable id", and absent texts are null. Zero counts as an id,
  // while "-5" and "abc" do not and fall back to the title: page_id=abc with page_title=T gives
  // pageId -1 and title T.
  const opens: [string, string, WikiPageParams][] = [
    [
      'a title',
      'vemro://app/page?site_prefix=www&page_title=X',
      { sitePrefix: 'www', pageTitle: 'X', pageId: -1, siteName: null },
    ],
    [
      'an id',
      'vemro://app/page?site_prefix=www&page_id=12',
      { sitePrefix: 'www', pageTitle: null, pageId: 12, siteName: null },
    ],
    [
      'an id that is no number, with a title',
      'vemro://app/page?site_prefix=www&page_id=abc&page_title=T',
      { sitePrefix: 'www', pageTitle: 'T', pageId: -1, siteName: null },
    ],
    [
      'a negative id, with a title',
      'vemro://app/page?site_prefix=www&page_id=-5&page_title=T',
      { sitePrefix: 'www', pageTitle: 'T', pageId: -1, siteName: null },
    ],
    [
      'a site name',
      'vemro://app/page?site_prefix=xingyu&page_title=T&site_name=%E6%98%9F%E5%B1%BF',
      { sitePrefix: 'xingyu', pageTitle: 'T', pageId: -1, siteName: '星屿' },
    ],
    [
      'decoded values, "+" as a blank',
      'vemro://app/page?site_prefix=www&page_title=%E6%96%B0%E6%89%8B+%E5%B8%AE%E5%8A%A9',
      { sitePrefix: 'www', pageTitle: '新手 帮助', pageId: -1, siteName: null },
    ],
    [
      'any scheme and host, more segments',
      'https://www.wiki.example/page/more?site_prefix=a-1&page_id=0',
      { sitePrefix: 'a-1', pageTitle: null, pageId: 0, siteName: null },
    ],
    [
      'a path without a host',
      '/page?site_prefix=www&page_title=X',
      { sitePrefix: 'www', pageTitle: 'X', pageId: -1, siteName: null },
    ],
  ];
  it.each(opens)('opens "/wiki" for %s', (_label, link, argument) => {
    const { navigation, pushed } = recordingNavigation();
    UrlSchemeUtil.doActionBasedOnURI(navigation, parseLinkURI(link));
    expect(pushed()).toEqual(wiki(argument));
    expect(toastStore.history).toEqual([]);
  });

  const ignored: [string, string][] = [
    ['first segment "pages"', 'vemro://app/pages?site_prefix=www&page_title=X'],
    ['a path beginning with "/wiki"', 'vemro://app/wiki/page?site_prefix=www&page_title=X'],
    ['"page" as the host: empty path', 'vemro://page?site_prefix=www&page_title=X'],
  ];
  it.each(ignored)('ignores %s without a message', (_label, link) => {
    const { navigation, pushed } = recordingNavigation();
    UrlSchemeUtil.doActionBasedOnURI(navigation, parseLinkURI(link));
    expect(pushed()).toEqual([]);
    expect(toastStore.history).toEqual([]);
  });

  // A page link that names no page the viewer can open says so, instead of opening another page.
  const invalid: [string, string][] = [
    ['an id that is no number', 'vemro://app/page?site_prefix=www&page_id=abc'],
    ['a negative id', 'vemro://app/page?site_prefix=www&page_id=-5'],
    ['only site_prefix', 'vemro://app/page?site_prefix=www'],
    ['an empty site_prefix', 'vemro://app/page?site_prefix=&page_title=X'],
    ['no site_prefix', 'vemro://app/page?page_id=12'],
    ['empty title and id', 'vemro://app/page?site_prefix=www&page_title=&page_id='],
    ['no query', 'vemro://app/page'],
    // the prefix becomes the host name's first label
    ['a prefix with "/"', 'vemro://app/page?site_prefix=evil.example%2Fx&page_title=X'],
    ['a prefix with "@"', 'vemro://app/page?site_prefix=user%40evil&page_title=X'],
    ['a prefix with ":"', 'vemro://app/page?site_prefix=evil%3A8080&page_title=X'],
    ['a prefix with "."', 'vemro://app/page?site_prefix=evil.example&page_title=X'],
    ['a prefix with a blank', 'vemro://app/page?site_prefix=w+w&page_title=X'],
    ['a prefix starting with "-"', 'vemro://app/page?site_prefix=-www&page_title=X'],
    ['a prefix ending with "-"', 'vemro://app/page?site_prefix=www-&page_title=X'],
    ['a prefix of 64 characters', `vemro://app/page?site_prefix=${'a'.repeat(64)}&page_title=X`],
    [
      'a title that climbs out of the wiki',
      'vemro://app/page?site_prefix=www&page_title=..%2F..%2Fapi.php%3Faction%3Dlogout',
    ],
    ['a title with a "." piece, even with an id', 'vemro://app/page?site_prefix=www&page_title=A%2F.%2FB&page_id=12'],
  ];
  // The values are judged after decoding, so "evil.example%2Fx" is refused for its slash. The
  // prefix has to be a single host name label, which may have at most 63 characters, so 64 are too
  // many. A "." or ".." piece in the title spoils the link even when a valid id stands beside it.
  it.each(invalid)('says "链接无效" for %s, and opens nothing', (_label, link) => {
    const { navigation, pushed } = recordingNavigation();
    UrlSchemeUtil.doActionBasedOnURI(navigation, parseLinkURI(link));
    expect(pushed()).toEqual([]);
    expect(toastStore.history).toEqual(['链接无效']);
  });

  it('ignores an absent link', () => {
    const { navigation, pushed } = recordingNavigation();
    UrlSchemeUtil.doActionBasedOnURI(navigation, null);
    expect(pushed()).toEqual([]);
  });
});

describe('UrlSchemeUtil.doActionBasedOnString', () => {
  // Empty text counts as no link and does not reach the point of failing as a malformed one.
  it.each([[null], [undefined], ['']])('does nothing for %p', (text) => {
    const { navigation, pushed } = recordingNavigation();
    UrlSchemeUtil.doActionBasedOnString(navigation, text);
    expect(pushed()).toEqual([]);
  });

  it('parses the text and acts on it', () => {
    const { navigation, pushed } = recordingNavigation();
    UrlSchemeUtil.doActionBasedOnString(navigation, 'vemro://app/page?site_prefix=www&page_title=X');
    expect(pushed()).toEqual(wiki({ sitePrefix: 'www', pageTitle: 'X', pageId: -1, siteName: null }));
  });

  // Text that is no URI throws, whereas a well-formed link with bad values shows a toast, so
  // callers of the string form must be ready to catch. "%E6%9" breaks off inside an escape; "%FF"
  // is a complete escape, but that byte occurs nowhere in UTF-8.
  it.each([
    ['an unclosed IPv6 host', 'vemro://[::1/page?site_prefix=www&page_title=X'],
    ['a port that is no number', 'vemro://app:port/page?site_prefix=www&page_title=X'],
    ['a scheme with a blank', 'my app://x/page?site_prefix=www'],
    ['a broken percent escape', 'vemro://app/page?site_prefix=www&page_title=%E6%9'],
    ['an escape that is not UTF-8', 'vemro://app/page?site_prefix=www&page_title=%FF'],
    ['a line break', 'vemro://app/page?site_prefix=www\n&page_title=X'],
  ])('fails with a format error for %s', (_label, text) => {
    const { navigation, pushed } = recordingNavigation();
    expect(() => UrlSchemeUtil.doActionBasedOnString(navigation, text)).toThrow(UriFormatError);
    // The error has to come before anything is dispatched, so that a caller who catches it is
    // still on the same screen.
    expect(pushed()).toEqual([]);
  });
});
