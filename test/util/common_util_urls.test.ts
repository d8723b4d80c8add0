import { CommonUtil } from '../../src/util/common_uitl';
import { settings } from '../../src/util/settings';
import { captureLogs } from '../support/log_capture';

describe('getSitePrefixFromURL and getPageTitleFromURL', () => {
  it.each([
    ['https://abc.vemro.com/wiki/A/B', 'abc', 'A/B'],
    ['https://abc.vemro.com/wiki/A?x=1', 'abc', 'A?x=1'],
    ['http://abc.wiki.localhost:8790/wiki/%E9%A6%96%E9%A1%B5', 'abc', '%E9%A6%96%E9%A1%B5'],
    ['https://www.vemro.com/wiki/首页#历史', 'www', '首页#历史'],
    ['https://abc.vemro.com/p/1234', 'abc', '1234'],
    ['https://abc.vemro.com/wiki', 'abc', ''],
  ])('%s has the prefix %p and the title %p', (url, prefix, title) => {
    const logs = captureLogs();
    expect(CommonUtil.getSitePrefixFromURL(url)).toBe(prefix);
    expect(CommonUtil.getPageTitleFromURL(url)).toBe(title);
    logs.stop();
    expect(logs.records).toEqual([]);
  });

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

describe('getPageIdFromURL', () => {
  const site = (prefix: string, path: string) => `https://${prefix}.${settings.wikiDomain}${path}`;

  it.each([
    [site('abc', '/p/1234'), 1234],
    [site('www', '/p/0'), 0],
    [site('abc', '/p/999?action=render'), 999],
    [site('abc', '/p/999#历史'), 999],
    [`http://abc.${settings.wikiDomain}/p/7`, 7],
  ])('reads the id of %s', (url, id) => {
    expect(CommonUtil.getPageIdFromURL(url)).toBe(id);
  });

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

describe('wikiPagePath and wikiPageTitle', () => {
  it.each([
    ['星屿大陆', encodeURIComponent('星屿大陆')],
    ['版本 2.0 更新公告', `${encodeURIComponent('版本')}_2.0_${encodeURIComponent('更新公告')}`],
    ['A/B', 'A/B'],
    ['Who? #1 100%', 'Who%3F_%231_100%25'],
    ["Help:a+b&c=d,(e)!~'*", "Help:a+b&c=d,(e)!~'*"],
    ['', ''],
  ])('writes %p as the path %p, which reads back as the same page', (title, path) => {
    expect(CommonUtil.wikiPagePath(title)).toBe(path);
    expect(CommonUtil.wikiPageTitle(path)).toBe(title.replace(/ /g, '_'));
  });

  it.each([['.'], ['..'], ['../api.php'], ['A/../B'], ['A/.'], ['\uDC00']])('refuses %p', (title) => {
    expect(CommonUtil.wikiPagePath(title)).toBeNull();
  });

  it.each([
    ['A%2FB#x', 'A/B'],
    ['A?action=history', 'A'],
    ['%E6%9%', '%E6%9%'],
    ['%FF%E9%A6%96', '%FF首'],
  ])('reads %p as %p, keeping what does not decode', (path, title) => {
    expect(CommonUtil.wikiPageTitle(path)).toBe(title);
  });
});

describe('parseWikiSiteAddress', () => {
  const site = (prefix: string, path: string) => `http://${prefix}.${settings.wikiDomain}${path}`;
  const other = (sitePrefix: string) => ({ sitePrefix, kind: 'other' });

  it.each([
    [site('abc', '/wiki/A_B%2FC'), { sitePrefix: 'abc', kind: 'title', pageTitle: 'A B/C' }],
    [site('abc', '/index.php?title=A+B'), { sitePrefix: 'abc', kind: 'title', pageTitle: 'A B' }],
    [`https://a-1.${settings.wikiDomain}/p/0`, { sitePrefix: 'a-1', kind: 'id', pageId: 0 }],
    [site('abc', '/wiki/A?x=1'), other('abc')],
    [site('abc', '/wiki/%E6%9'), other('abc')],
    [site('abc', '/wiki/%2E%2E/api.php'), other('abc')],
    [site('abc', '/wiki/A%23B'), other('abc')],
    [site('abc', '/p/9007199254740993'), other('abc')],
    [site('abc', '/index.php?title='), other('abc')],
    [site('abc', ''), other('abc')],
  ])('reads %s', (url, address) => {
    expect(CommonUtil.parseWikiSiteAddress(url)).toEqual(address);
  });

  it.each([
    [`ftp://abc.${settings.wikiDomain}/wiki/A`],
    [`abc.${settings.wikiDomain}/wiki/A`],
    [`http://-abc.${settings.wikiDomain}/wiki/A`],
    [`http://a_b.${settings.wikiDomain}/wiki/A`],
    [`http://abc.${settings.wikiDomain}:1/wiki/A`],
    [`http://abc.${settings.wikiDomain}@example.com/wiki/A`],
    [`http://user@abc.${settings.wikiDomain}/wiki/A`],
    [`http://abc.${settings.wikiDomain}.example.com/wiki/A`],
    [`http://abc.${settings.wikiDomain}\\@example.com/wiki/A`],
  ])('finds no wiki site in %s', (url) => {
    expect(CommonUtil.parseWikiSiteAddress(url)).toBeNull();
  });
});
