/*
 * Reads the wiki sites as their clients do and checks the api.php replies, the HTML of pages,
 * redirects, language variants and the search service that spans the sites. Each site is reached
 * through its own base address from `h.site`, while search goes through `h.base`. The cases only
 * read, so none relies on what another did. Two helpers at the end take a page apart: one extracts
 * the data it hands to its scripts, the other computes the contrast of two colours.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startForTests } from './helpers.ts';

const h = startForTests();
/**
 * Asks for redirects to be followed every time, so a redirect's reply is keyed by its target's id.
 */
const titles = (site: string, title: string) =>
  h.json(`${h.site(site)}/api.php?action=query&titles=${encodeURIComponent(title)}&format=json&redirects=true`);

describe('wiki sites', () => {
  it('looks up users on www: a missing one has "missing" and no "userid"', async () => {
    const reply = await h.json(
      `${h.site('www')}/api.php?action=query&list=users&ususers=${encodeURIComponent('Lumen|无此人|星河编辑部')}&format=json`,
    );
    assert.deepEqual(reply.query.users, [
      { userid: 1, name: 'Lumen' },
      { name: '无此人', missing: '' },
      { userid: 2, name: '星河编辑部' },
    ]);
    // Names MediaWiki refuses come first, as given.
    const refused = await h.json(
      `${h.site('www')}/api.php?action=query&list=users&ususers=${encodeURIComponent('Lumen|Foo/bar|a<b')}&format=json`,
    );
    // Lumen was asked for first but comes last: refused names are moved to the front, while found
    // and unknown ones keep the order of the request. The strict comparison also rules out a
    // userid on a refused name.
    assert.deepEqual(refused.query.users, [
      { name: 'Foo/bar', invalid: '' },
      { name: 'a<b', invalid: '' },
      { userid: 1, name: 'Lumen' },
    ]);
  });

  it('answers titles keyed by page id, -1 for a missing title, the target for a redirect', async () => {
    // A field left out is checked too: without `redirects` the reply must have none, and without
    // `normalized` it must not contain that key.
    const cases: { title: string; key: string; redirects?: unknown; normalized?: boolean }[] = [
      { title: '星屿大陆', key: '1002' },
      { title: '版本_2.0_更新公告', key: '1006', normalized: true },
      { title: '不存在的页面', key: '-1' },
      { title: '艾琳', key: '1003', redirects: [{ from: '艾琳', to: '艾琳·星歌' }] },
    ];
    for (const c of cases) {
      const { query } = await titles('xingyu', c.title);
      assert.deepEqual(Object.keys(query.pages), [c.key], c.title);
      const page = query.pages[c.key];
      // The mark is an empty string, which is falsy, so a reader has to test for its presence and
      // not for its truth.
      if (c.key === '-1') assert.equal(page.missing, '');
      else assert.equal(page.pageid, Number(c.key));
      assert.deepEqual(query.redirects, c.redirects, c.title);
      assert.equal('normalized' in query, c.normalized === true, c.title);
    }
  });

  it('shows pages as mobile HTML that reports its address to a parent frame', async () => {
    const res = await h.get(`${h.site('xingyu')}/wiki/${encodeURIComponent('星屿大陆')}`);
    assert.equal(res.status, 200);
    const page = await res.text();
    assert.match(page, /<h1[^>]*>星屿大陆<\/h1>/);
    assert.match(page, /href="\/wiki\/%E9%9B%BE%E6%B5%B7%E5%89%AF%E6%9C%AC"/); // 雾海副本
    assert.match(page, /postMessage\(\{type:'wiki-location',href:location\.href\}/);

    const byId = await (await h.get(`${h.site('xingyu')}/p/1002`)).text();
    assert.match(byId, /<h1[^>]*>星屿大陆<\/h1>/);

    // With action=render the answer is the page's content alone, to be put into a page of the
    // caller's own.
    const agreement = await h.get(`${h.site('www')}/p/21717?action=render`);
    const body = await agreement.text();
    assert.ok(body.startsWith('<div class="mw-parser-output">') && !body.includes('<html'));
    assert.match(body, /href="http:\/\/example\.invalid\/privacy"/);

    // Asking for the source does not follow the redirect: the text is that of the redirect page
    // itself.
    const raw = await h.get(`${h.site('xingyu')}/wiki/${encodeURIComponent('艾琳')}?action=raw`);
    assert.match(raw.headers.get('content-type') ?? '', /^text\/x-wiki/);
    assert.equal(await raw.text(), '#REDIRECT [[艾琳·星歌]]');
  });

  it('gives every page a night look whose texts and links read at 4.5:1 on its dark background', async () => {
    // The second path is a page that does not exist; its 404 answer is HTML too and must have the
    // same night look.
    for (const path of [`/wiki/${encodeURIComponent('星屿大陆')}`, `/wiki/${encodeURIComponent('不存在的页面')}`]) {
      const page = await (await h.get(`${h.site('xingyu')}${path}`)).text();
      assert.match(page, /<meta name="color-scheme" content="light dark">/, path);
      // The block is taken to end at the first brace that starts a line, so the rules inside it
      // must not put their closing brace there. Without a block the empty string makes the
      // `background && header` check fail with the path in its message.
      const dark = /@media \(prefers-color-scheme: dark\)\{([\s\S]*?)\n\}/.exec(page)?.[1] ?? '';
      const background = /body\{[^}]*background:(#[0-9a-f]{6})/.exec(dark)?.[1];
      const header = /\.header\{background:(#[0-9a-f]{6})/.exec(dark)?.[1];
      assert.ok(background && header, path);
      // The lookbehind skips names that merely end in "color", such as background-color, and
      // leaves the text colours. Only six lower-case hex digits match, the form `contrast` can
      // read.
      const texts = [...dark.matchAll(/(?<![-\w])color:(#[0-9a-f]{6})/g)].map((m) => m[1]!);
      // Guards the loop below, which would pass without checking anything if the expression found
      // no colours.
      assert.ok(texts.length >= 4, path);
      for (const text of texts) assert.ok(contrast(text, background) >= 4.5, `${text} on ${background}`);
      assert.ok(contrast('#ffffff', header) >= 4.5, `the site's name on ${header}`);
    }
  });

  it('answers 404 for an unknown site and an unknown page', async () => {
    assert.equal((await h.get(`${h.site('nosuchsite')}/wiki/${encodeURIComponent('首页')}`)).status, 404);
    assert.equal((await h.get(`${h.site('www')}/wiki/${encodeURIComponent('不存在的页面')}`)).status, 404);
  });

  it('answers an action it lacks as MediaWiki 1.39 does: status 200, the "badvalue" error and its header', async () => {
    const res = await h.get(`${h.site('xingyu')}/api.php?action=nosuchaction&format=json`);
    // The status does not show the failure; a client has to look at the header or the error in the
    // body.
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('mediawiki-api-error'), 'badvalue');
    assert.equal(((await res.json()) as { error: { code: string } }).error.code, 'badvalue');
  });

  it('announces a redirect under its own address, then moves the address to the target', async () => {
    const page = await (await h.get(`${h.site('xingyu')}/wiki/${encodeURIComponent('艾琳')}`)).text();
    const announce = page.indexOf("type:'wiki-location'");
    const move = page.indexOf('history.replaceState');
    // Inline scripts run in the order of the text, so positions stand for time. An absent
    // announcement would give -1, which the first comparison catches.
    assert.ok(announce > 0 && move > announce, "the frame hears the redirect's address first");
    // Searches only from the move onwards, since the target's address may also occur earlier in
    // the page.
    assert.match(page.slice(move), new RegExp(`/wiki/${encodeURIComponent('艾琳·星歌').replace(/%C2%B7/, '%C2%B7')}`));
  });

  it('answers the addresses a framed page meets as MediaWiki does', async () => {
    const path = (title: string) => `/wiki/${encodeURIComponent(title)}`;
    // Spelling a title or namespace in another form gives 301, for example a blank for "_" or 用户
    // for User. Only a special page asked for by its English name under the English namespace
    // gives 302. The optional fields are checked where a row has them.
    const cases: { path: string; status: number; location?: string; framed?: boolean; heading?: string }[] = [
      { path: path('版本 2.0 更新公告'), status: 301, location: path('版本_2.0_更新公告') },
      { path: '/wiki/mediaWiki:AppToolConfig.json', status: 301, location: '/wiki/MediaWiki:AppToolConfig.json' },
      // A zh MediaWiki keeps the English namespace names and moves a special page to its Chinese name.
      { path: '/wiki/Special:SpecialPages', status: 302, location: `/wiki/Special:${encodeURIComponent('特殊页面')}` },
      { path: path('特殊:SpecialPages'), status: 301, location: `/wiki/Special:${encodeURIComponent('特殊页面')}` },
      { path: path('用户:Lumen'), status: 301, location: '/wiki/User:Lumen' },
      {
        path: `/index.php?title=${encodeURIComponent('星屿大陆')}&action=history`,
        status: 200,
        framed: true,
        heading: '“星屿大陆”的版本历史',
      },
      { path: '/p/99999', status: 404, framed: false },
    ];
    for (const c of cases) {
      // Redirects must not be followed here, or the 301 and 302 with their location would be
      // hidden behind the final page.
      const res = await h.getUnfollowed(`${h.site('xingyu')}${c.path}`);
      assert.equal(res.status, c.status, c.path);
      if (c.location) assert.equal(res.headers.get('location'), c.location, c.path);
      // `framed: false` is an expectation of its own, that X-Frame-Options is sent, so the guard
      // compares with undefined instead of testing for truth.
      if (c.framed !== undefined) assert.equal(res.headers.get('x-frame-options') === null, c.framed, c.path);
      if (c.heading)
        assert.match(await res.text(), new RegExp(`<h1[^>]*>${c.heading}</h1>[\\s\\S]*type:'wiki-location'`), c.path);
    }
  });

  it("keys a special page -1 and marks it special, under a zh MediaWiki's name for it", async () => {
    const { query } = await titles('xingyu', 'Special:SpecialPages');
    // The key -1 is shared with titles that do not exist; `special` in place of `missing` tells
    // the two apart.
    assert.deepEqual(query.pages, { '-1': { ns: -1, title: 'Special:特殊页面', special: '' } });
    assert.deepEqual(query.normalized, [{ from: 'Special:SpecialPages', to: 'Special:特殊页面' }]);
  });

  it("serves a page in the variant asked by the query or, without one, by Accept-Language; the page's identity stays", async () => {
    // The texts are chosen to tell close variants apart: zh-tw writes 著 where zh-hant and zh-hk
    // keep 着. In "en;q=0.8, zh-HK" the second entry has the implied weight 1 and decides. An
    // unknown variant in the query falls back to plain zh, and a known one wins over the header.
    const cases: { query: string; languages?: string; variant: string; lang: string; text: RegExp }[] = [
      {
        query: '?variant=zh-hant',
        variant: 'zh-hant',
        lang: 'zh-Hant',
        text: /<h1[^>]*>星嶼大陸<\/h1>[\s\S]*深處沉睡着古代遺蹟/,
      },
      {
        query: '?variant=zh-tw',
        variant: 'zh-tw',
        lang: 'zh-Hant-TW',
        text: /<h1[^>]*>星嶼大陸<\/h1>[\s\S]*深處沉睡著古代遺蹟/,
      },
      {
        query: '?variant=zh-hk',
        variant: 'zh-hk',
        lang: 'zh-Hant-HK',
        text: /<h1[^>]*>星嶼大陸<\/h1>[\s\S]*深處沉睡着古代遺蹟/,
      },
      {
        query: '?variant=zh-hans',
        variant: 'zh-hans',
        lang: 'zh-Hans',
        text: /<h1[^>]*>星屿大陆<\/h1>[\s\S]*深处沉睡着古代遗迹/,
      },
      { query: '', variant: 'zh', lang: 'zh', text: /<h1[^>]*>星屿大陆<\/h1>[\s\S]*深处沉睡着古代遗迹/ },
      { query: '?variant=xx-yy', variant: 'zh', lang: 'zh', text: /<h1[^>]*>星屿大陆<\/h1>[\s\S]*深处沉睡着古代遗迹/ },
      {
        query: '',
        languages: 'en;q=0.8, zh-HK',
        variant: 'zh-hk',
        lang: 'zh-Hant-HK',
        text: /<h1[^>]*>星嶼大陸<\/h1>/,
      },
      { query: '', languages: 'zh-Hant-TW', variant: 'zh-tw', lang: 'zh-Hant-TW', text: /<h1[^>]*>星嶼大陸<\/h1>/ },
      { query: '', languages: 'zh-CN,zh;q=0.9', variant: 'zh-hans', lang: 'zh-Hans', text: /<h1[^>]*>星屿大陆<\/h1>/ },
      {
        query: '?variant=zh-hans',
        languages: 'zh-TW',
        variant: 'zh-hans',
        lang: 'zh-Hans',
        text: /<h1[^>]*>星屿大陆<\/h1>/,
      },
    ];
    // By title and by id, as both addresses have to choose the variant in the same way.
    for (const path of [`/wiki/${encodeURIComponent('星屿大陆')}`, '/p/1002'])
      for (const c of cases) {
        const name = `${path}${c.query} ${c.languages ?? ''}`;
        const res = await h.get(
          `${h.site('xingyu')}${path}${c.query}`,
          c.languages ? { 'Accept-Language': c.languages } : {},
        );
        const page = await res.text();
        assert.equal(res.status, 200, name);
        assert.match(page, c.text, name);
        assert.match(page, new RegExp(`<html lang="${c.lang}"`), name);
        // The site's name and the page's own title are never converted.
        assert.match(page, /<title>[^<]* - 星屿传说<\/title>/, name);
        // Across the cases only wgUserVariant changes. Scripts can go on identifying the page by
        // its name, title and id in whichever variant it is shown.
        assert.deepEqual(
          pageConfig(page),
          { wgPageName: '星屿大陆', wgTitle: '星屿大陆', wgArticleId: 1002, wgUserVariant: c.variant },
          name,
        );
      }

    // The agreement as the app fetches it, rendered alone; a page's source is never converted.
    const agreement = await (await h.get(`${h.site('www')}/p/21717?action=render&variant=zh-tw`)).text();
    // The heading's id stays in 简体 while its text is converted, so a link to the section works in
    // every variant.
    assert.match(agreement, /^<div class="mw-parser-output">[\s\S]*id="一、账号">一、賬號</);
    const raw = await (
      await h.get(`${h.site('xingyu')}/wiki/${encodeURIComponent('星屿大陆')}?action=raw&variant=zh-hant`)
    ).text();
    assert.match(raw, /星屿/);
    // A redirect keeps the asked variant in the address it moves to, under the target's identity.
    const redirect = await (
      await h.get(`${h.site('xingyu')}/wiki/${encodeURIComponent('艾琳')}?variant=zh-hant`)
    ).text();
    assert.match(
      redirect,
      new RegExp(`replaceState\\(null,'','/index\\.php\\?title=${encodeURIComponent('艾琳·星歌')}&variant=zh-hant'\\)`),
    );
    // The page describes itself as the target, 1003, and names the address asked for only in
    // wgRedirectedFrom.
    assert.deepEqual(pageConfig(redirect), {
      wgPageName: '艾琳·星歌',
      wgTitle: '艾琳·星歌',
      wgArticleId: 1003,
      wgUserVariant: 'zh-hant',
      wgRedirectedFrom: '艾琳',
    });
  });

  it('searches all sites with marked matches and suggests titles with their redirects', async () => {
    const all = await h.json(
      `${h.base}/queryService/webapi/page/search?content=${encodeURIComponent('艾琳')}&size=150&site_prefix=*`,
    );
    assert.ok(new Set(all.objects.map((o: any) => o.sitePrefix)).size > 1);
    // The match may lie in the title or in the excerpt, so the mark is looked for in both joined
    // together.
    assert.ok(all.objects.every((o: any) => `${o.title}${o.content}`.includes('<em>艾琳</em>')));
    const one = await h.json(
      `${h.base}/queryService/webapi/page/search?content=${encodeURIComponent('艾琳')}&size=150&site_prefix=xingyu`,
    );
    // The length is checked as well because `every` is true of an empty list.
    assert.ok(one.objects.length > 0 && one.objects.every((o: any) => o.sitePrefix === 'xingyu'));

    const suggested = await h.json<any[]>(
      `${h.base}/queryService/webapi/page/suggest/${encodeURIComponent('艾')}?site_prefix=xingyu`,
    );
    // The redirect 艾琳 begins with the typed character too, yet it appears inside its target's
    // entry and not as a suggestion of its own.
    assert.deepEqual(
      suggested.map((s) => [s.title, s.id, s.redirects]),
      [['艾琳·星歌', 1003, ['艾琳']]],
    );
  });

  it('holds the pages in 简体 only: a query in 繁體 finds nothing until it is converted', async () => {
    const search = (content: string) =>
      h.json(`${h.base}/queryService/webapi/page/search?content=${encodeURIComponent(content)}&size=150&site_prefix=*`);
    const suggest = (text: string) =>
      h.json<unknown[]>(`${h.base}/queryService/webapi/page/suggest/${encodeURIComponent(text)}?site_prefix=*`);
    // Finding the 简体 form first shows that the page is there, so the 0 for the same title in 繁體 is
    // due to the script alone.
    assert.ok((await search('星屿大陆')).hits > 0);
    assert.equal((await search('星嶼大陸')).hits, 0);
    assert.ok((await suggest('星屿')).length > 0);
    assert.deepEqual(await suggest('星嶼'), []);
  });
});

/** What a page tells its scripts about itself (MediaWiki's RLCONF). */
function pageConfig(page: string): unknown {
  // Takes the object up to the first "};" that is followed by the closing script tag, and it has
  // to be valid JSON. A page without it gives undefined, which the callers' comparisons then
  // report.
  const config = /<script>RLCONF=(\{.*?\});<\/script>/.exec(page)?.[1];
  return config === undefined ? undefined : JSON.parse(config);
}

/** WCAG 2.1's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Each channel is scaled from 0-255 to 0-1 and made linear before weighting. The weights add up
  // to 1, so white gives 1 and black 0.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1. White and black give 1.05 / 0.05 = 21, two equal colours 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}
