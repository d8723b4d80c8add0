/*
 * Checks how wiki addresses are taken apart and put together: site prefix, page title, page id and
 * the variant parameter. The two getters tested first cut their text out of an address loosely,
 * and on failure log a record and give "". parseWikiSiteAddress is strict instead: an address must
 * lie on a site under settings.wikiDomain, or the result is null. Most later cases build their
 * addresses from that setting, so they follow it when it changes. The last group goes the other
 * way, from a title to a path and back.
 */
import { CommonUtil } from '../../src/util/common_uitl';
import { settings } from '../../src/util/settings';
import { captureLogs } from '../support/log_capture';

describe('getSitePrefixFromURL and getPageTitleFromURL', () => {
  // Titles come back as the address writes them: still percent-encoded, with query and fragment
  // attached, as in "A?x=1". An address that ends at /wiki has the title "" and, unlike the
  // failures below, logs nothing.
  it.each([
    ['https://abc.vemro.com/wiki/A/B', 'abc', 'A/B'],
    ['https://abc.vemro.com/wiki/A?x=1', 'abc', 'A?x=1'],
    ['http://abc.wiki.localhost:8790/wiki/%E9%A6%96%E9%A1%B5', 'abc', '%E9%A6%96%E9%A1%B5'],
    ['https://www.vemro.com/wiki/首页#历史', 'www', '首页#历史'],
    ['https://abc.vemro.com/p/1234', 'abc', '1234'],
    ['https://abc.vemro.com/wiki', 'abc', ''],
  ])('%s has the prefix %p and the title %p', (url, prefix, title) => {
    // Capturing starts before the calls and stops before the records are compared, so the list
    // holds what these two calls logged.
    const logs = captureLogs();
    expect(CommonUtil.getSitePrefixFromURL(url)).toBe(prefix);
    expect(CommonUtil.getPageTitleFromURL(url)).toBe(title);
    logs.stop();
    expect(logs.records).toEqual([]);
  });

  // Both getters log the same message, the one naming sitePrefix, even when it is the title that
  // could not be read. The "as const" keeps the operation names literal, so that
  // CommonUtil[operation] type-checks.
  it.each([
    ['a text without a "."', 'https://localhost/wiki/A', 'getSitePrefixFromURL'],
    ['a site address without a scheme', 'abc.vemro.com/wiki/A', 'getSitePrefixFromURL'],
    ['a text with no "/" after the scheme', 'https://abc.vemro.com', 'getPageTitleFromURL'],
  ] as const)('%s gives "" and one log record', (_label, url, operation) => {
    const logs = captureLogs();
    expect(CommonUtil[operation](url)).toBe('');
    logs.stop();
    expect(logs.records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ['common_util', 'SEVERE', '从url中获取sitePrefix有误'],
    ]);
  });
});

describe('parseWikiSiteAddress', () => {
  const domain = settings.wikiDomain;
  // Flattens the three kinds of result into short arrays, so that a table row can state the kind
  // along with the fields that belong to it. The path of a title or an id is left out here.
  const of = (address: ReturnType<typeof CommonUtil.parseWikiSiteAddress>) =>
    address === null
      ? null
      : address.kind === 'title'
        ? [address.sitePrefix, 'title', address.pageTitle, address.encodedTitle]
        : address.kind === 'id'
          ? [address.sitePrefix, 'id', address.pageId]
          : [address.sitePrefix, 'other', address.path];

  // A title is decoded and its underscores become spaces, while encodedTitle keeps the address's
  // own spelling; "100%" does not decode and stays as it is. The host matches in either case and
  // the prefix comes out in lower case. The id 9007199254740993 is 2^53 + 1, which a number cannot
  // hold exactly, so the address becomes "other" rather than the id of a neighbouring page. Dot
  // segments, even written %2E%2E, also give "other", because resolving them would lead to a
  // different path.
  it.each([
    [`http://abc.${domain}/wiki/%E9%A6%96%E9%A1%B5`, ['abc', 'title', '首页', '%E9%A6%96%E9%A1%B5']],
    [`https://abc.${domain}/wiki/Hello_World?action=history#top`, ['abc', 'title', 'Hello World', 'Hello_World']],
    [`https://abc.${domain}/wiki/A/B`, ['abc', 'title', 'A/B', 'A/B']],
    [`https://abc.${domain}/wiki/100%`, ['abc', 'title', '100%', '100%']],
    [`HTTPS://Ab-9.${domain.toUpperCase()}/wiki/A`, ['ab-9', 'title', 'A', 'A']],
    [`https://abc.${domain}/p/1234?action=render`, ['abc', 'id', 1234]],
    [`https://abc.${domain}/p/9007199254740993`, ['abc', 'other', '/p/9007199254740993']],
    [`https://abc.${domain}/p/12a`, ['abc', 'other', '/p/12a']],
    [`https://abc.${domain}/wiki`, ['abc', 'other', '/wiki']],
    [`https://abc.${domain}/wiki/`, ['abc', 'other', '/wiki/']],
    [`https://abc.${domain}/wikiA`, ['abc', 'other', '/wikiA']],
    [`https://abc.${domain}/wiki/../api.php`, ['abc', 'other', '/wiki/../api.php']],
    [`https://abc.${domain}/wiki/A/%2E%2E/B`, ['abc', 'other', '/wiki/A/%2E%2E/B']],
    [`https://abc.${domain}/index.php?title=A`, ['abc', 'other', '/index.php']],
    [`https://abc.${domain}`, ['abc', 'other', '']],
    [`https://abc.${domain}?q#f`, ['abc', 'other', '']],
  ])('reads %s as %p', (url, identity) => {
    expect(of(CommonUtil.parseWikiSiteAddress(url))).toEqual(identity);
  });

  it('keeps what follows the path, as the address carries it', () => {
    // Query and fragment come without their "?" and "#" and are not decoded.
    expect(CommonUtil.parseWikiSiteAddress(`https://abc.${domain}/wiki/A?x=%20#%E5%8E%86`)).toMatchObject({
      path: '/wiki/A',
      query: 'x=%20',
      fragment: '%E5%8E%86',
    });
    // A part that is absent is null, which keeps it apart from one that is present but empty.
    expect(CommonUtil.parseWikiSiteAddress(`https://abc.${domain}/wiki/A`)).toMatchObject({
      query: null,
      fragment: null,
    });
  });

  // The prefix must be a single label of letters, digits and inner hyphens, directly before the
  // domain. The domain must also be the real host: text before an "@" is user info, and the
  // domain's name in a path or query counts for nothing. The row that cuts the domain at ":" needs
  // a wikiDomain with a port; without one it would be an ordinary page address and would parse.
  it.each([
    [`https://a.not${domain}/wiki/Foo`],
    [`https://a.b.${domain}/wiki/Foo`],
    [`https://${domain}/wiki/Foo`],
    [`https://.${domain}/wiki/Foo`],
    [`https://-a.${domain}/wiki/Foo`],
    [`https://a_b.${domain}/wiki/Foo`],
    [`https://abc.${domain}.evil.example/wiki/Foo`],
    [`https://abc.${domain}:1/wiki/Foo`],
    [`https://abc.${domain.split(':')[0]}/wiki/Foo`],
    [`https://evil.example/abc.${domain}/wiki/Foo`],
    [`https://evil.example/?u=abc.${domain}/wiki/Foo`],
    [`https://user@abc.${domain}/wiki/Foo`],
    [`https://abc.${domain}@evil.example/wiki/Foo`],
    [`https://abc.${domain}\\@evil.example/wiki/Foo`],
    [`ftp://abc.${domain}/wiki/Foo`],
    [`abc.${domain}/wiki/Foo`],
    [`//abc.${domain}/wiki/Foo`],
    ['about:blank'],
    [''],
  ])('finds no wiki site in %s', (url) => {
    expect(CommonUtil.parseWikiSiteAddress(url)).toBeNull();
  });
});

describe('getPageIdFromURL', () => {
  const site = (prefix: string, path: string) => `https://${prefix}.${settings.wikiDomain}${path}`;

  // Page id 0 is valid, so callers must compare the result with null instead of testing whether it
  // is truthy.
  it.each([
    [site('abc', '/p/1234'), 1234],
    [site('www', '/p/0'), 0],
    [site('abc', '/p/999?action=render'), 999],
    [site('abc', '/p/999#历史'), 999],
    [`http://abc.${settings.wikiDomain}/p/7`, 7],
  ])('reads the id of %s', (url, id) => {
    expect(CommonUtil.getPageIdFromURL(url)).toBe(id);
  });

  // The id must be digits and nothing else up to the end of the path: "12a" gives null, not 12. An
  // id too large to be held exactly gives null as well.
  it.each([
    [site('abc', '/p')],
    [site('abc', '/p/')],
    [site('abc', '/p/12a')],
    [site('abc', '/p/-1')],
    [site('abc', '/p/1/2')],
    [site('abc', '/pages/1')],
    [site('abc', '/wiki/p/1')],
    [site('abc', '/p/9007199254740993')],
    [`https://${settings.wikiDomain}/p/1`],
    [`https://abc.example.com/p/1`],
    [`abc.${settings.wikiDomain}/p/1`],
  ])('finds no page id in %s', (url) => {
    expect(CommonUtil.getPageIdFromURL(url)).toBeNull();
  });
});

describe('withVariant', () => {
  const site = (prefix: string, path: string) => `https://${prefix}.${settings.wikiDomain}${path}`;

  // The parameter goes at the end of the query but before any "#", since text after the "#" is not
  // part of the query. An "&" is added only where one is needed, so "?" and "title=A&" gain no
  // doubled separator. A variant already named wins over the one asked for: zh-cn stays although
  // zh-tw is passed.
  it.each([
    ['a page by title', site('abc', '/wiki/%E9%A6%96%E9%A1%B5'), site('abc', '/wiki/%E9%A6%96%E9%A1%B5?variant=zh-tw')],
    ['a page by id with a query', site('abc', '/p/1?action=render'), site('abc', '/p/1?action=render&variant=zh-tw')],
    ['a section, which stays last', site('abc', '/wiki/A?x=1#掉落'), site('abc', '/wiki/A?x=1&variant=zh-tw#掉落')],
    ['an empty query', site('abc', '/wiki/A?'), site('abc', '/wiki/A?variant=zh-tw')],
    ['a query ending in "&"', site('abc', '/index.php?title=A&'), site('abc', '/index.php?title=A&variant=zh-tw')],
    ['a variant named already', site('abc', '/wiki/A?variant=zh-cn#x'), site('abc', '/wiki/A?variant=zh-cn#x')],
    [
      'a parameter that only ends like it',
      site('abc', '/wiki/A?xvariant=1'),
      site('abc', '/wiki/A?xvariant=1&variant=zh-tw'),
    ],
    ['an address outside the sites', 'https://example.com/wiki/A', null],
  ])('asks %s for the variant: %s becomes %p', (_label, url, expected) => {
    expect(CommonUtil.withVariant(url, 'zh-tw')).toBe(expected);
  });
});

describe('withoutVariant', () => {
  const site = (prefix: string, path: string) => `https://${prefix}.${settings.wikiDomain}${path}`;

  // The separator goes with the parameter, so no bare "?" or "&&" remains. An address outside the
  // sites comes back unchanged here, where withVariant gives null.
  it.each([
    ['the only parameter', site('abc', '/wiki/A?variant=zh-tw'), site('abc', '/wiki/A')],
    ['among others', site('abc', '/p/1?action=render&variant=zh-hk&x=1'), site('abc', '/p/1?action=render&x=1')],
    ['before a section', site('abc', '/wiki/A?variant=zh-hans#掉落'), site('abc', '/wiki/A#掉落')],
    ['none to take', site('abc', '/wiki/A?xvariant=1'), site('abc', '/wiki/A?xvariant=1')],
    [
      'an address outside the sites',
      'https://example.com/wiki/A?variant=zh-tw',
      'https://example.com/wiki/A?variant=zh-tw',
    ],
  ])('hands out %s: %s as %p', (_label, url, expected) => {
    expect(CommonUtil.withoutVariant(url)).toBe(expected);
  });
});

describe('wikiPagePath and wikiPageTitle', () => {
  // Spaces become underscores and "/" stays a separator, while "?", "#" and "%" are encoded
  // because they would otherwise end the path or start an escape.
  it.each([
    ['星屿大陆', encodeURIComponent('星屿大陆')],
    ['版本 2.0 更新公告', `${encodeURIComponent('版本')}_2.0_${encodeURIComponent('更新公告')}`],
    ['A/B', 'A/B'],
    ['Who? #1 100%', 'Who%3F_%231_100%25'],
    ["Help:a+b&c=d,(e)!~'*", "Help:a+b&c=d,(e)!~'*"],
    ['', ''],
  ])('writes %p as the path %p, which reads back as the same page', (title, path) => {
    expect(CommonUtil.wikiPagePath(title)).toBe(path);
    // Reading back does not restore spaces: "版本 2.0 更新公告" returns with underscores in their place.
    expect(CommonUtil.wikiPageTitle(path)).toBe(title.replace(/ /g, '_'));
  });

  it.each([['.'], ['..'], ['../api.php'], ['A/../B'], ['A/.'], ['\uDC00']])('refuses %p', (title) => {
    expect(CommonUtil.wikiPagePath(title)).toBeNull();
  });

  // The path is cut at "?" or "#" before decoding. Decoding goes piece by piece, so one bad escape
  // does not spoil the rest: %FF stays while %E9%A6%96 beside it becomes 首.
  it.each([
    ['A%2FB#x', 'A/B'],
    ['A?action=history', 'A'],
    ['%E6%9%', '%E6%9%'],
    ['%FF%E9%A6%96', '%FF首'],
  ])('reads %p as %p, keeping what does not decode', (path, title) => {
    expect(CommonUtil.wikiPageTitle(path)).toBe(title);
  });
});
