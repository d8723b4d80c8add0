import { WikiSiteIndexConfig } from '../../src/model/wikisite/wiki_site_index_config';
import { WikiSiteToolConfig } from '../../src/model/wikisite/wiki_site_tool_config';
import { NetworkUtil } from '../../src/util/network_util';
import { ScriptConverter } from '../../src/util/script_converter';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { VemroNewsWrapper } from '../../src/wrapper/vemro_news_wrapper';
import { readAssetFromDisk } from '../support/asset_files_from_disk';
import { captureLogs } from '../support/log_capture';
import { farmPlan, startWikiServers, type WikiServer } from '../support/wiki_servers';

// Every wiki-site call of the app, made against the dev platform's stand-in and against a real
// MediaWiki (the farm of wiki-farm/), comparing what the app makes of each answer, log included.

if (!farmPlan.run) console.log(`wiki site contract: skipped, ${farmPlan.reason}`);
const describeWithFarm = farmPlan.run ? describe : describe.skip;

/** What one call made of one server's answer: the value and the log lines it wrote. */
interface Outcome {
  value: unknown;
  logs: string[];
}

/**
 * A shallow copy taken while the module loads, before a case overrides anything; `afterAll` puts
 * these values back for whatever runs later in the same process.
 */
const original = { ...settings };
/**
 * Filled by `beforeAll`, so only the bodies of cases and hooks may read it. The `it.each` tables
 * are built earlier, when it is still undefined.
 */
let servers: Awaited<ReturnType<typeof startWikiServers>>;

describeWithFarm('the wiki sites, on the stand-in and on MediaWiki', () => {
  beforeAll(async () => {
    servers = await startWikiServers();
  }, 120_000);

  afterAll(async () => {
    overrideSettingsForTest(original);
    await servers?.close();
  });

  /** Runs `call` with the app pointed at each server in turn. */
  async function onBoth(call: () => Promise<unknown>): Promise<{ standIn: Outcome; farm: Outcome }> {
    const run = async (server: WikiServer): Promise<Outcome> => {
      overrideSettingsForTest({ wikiDomain: server.wikiDomain, siteScheme: 'http' });
      const logs = captureLogs();
      try {
        const value = await call();
        return { value: withoutPorts(value), logs: logs.records.map((r) => `${r.loggerName}: ${r.message}`) };
      } finally {
        logs.stop();
      }
    };
    return { standIn: await run(servers.standIn), farm: await run(servers.farm) };
  }

  // Platform extensions that stock MediaWiki lacks: kept in the stand-in, not compared.
  const EXTENSION_MEMBERS = ['followers', 'rating', 'score', 'donate', 'donategoalmet'];

  it.each(['www', 'xingyu', 'longyuan', 'yunhai', 'guyun'])(
    'statistics of %s: the same members, of the same types',
    async (prefix) => {
      const { standIn, farm } = await onBoth(async () => {
        const info = await NetworkUtil.fetchWikiSiteStatsInfo(prefix);
        return info && Object.fromEntries(Object.entries(info.toJson()).map(([key, value]) => [key, typeof value]));
      });
      expect(farm.logs).toEqual([]);
      expect(farm.value).toEqual(standIn.value);
      expect(farm.value).not.toBeNull();
      const values = await onBoth(async () => (await NetworkUtil.fetchWikiSiteStatsInfo(prefix))?.toJson());
      const counts = values.farm.value as Record<string, unknown>;
      expect(counts.articles).toBeGreaterThan(0);
      expect(counts.edits).toBeGreaterThan(0);
      for (const member of EXTENSION_MEMBERS) expect(counts[member]).toEqual(EXTENSION_DEFAULTS[member]);
      // The stand-in keeps the platform's members where the seed gives them.
      if (['www', 'xingyu', 'guyun'].includes(prefix))
        expect((values.standIn.value as Record<string, unknown>).followers).toBeGreaterThan(0);
    },
  );

  it.each([['www'], ['xingyu'], ['longyuan'], ['yunhai'], ['tiegu'], ['guyun']])(
    'the two configuration pages of %s read alike',
    async (prefix) => {
      const { standIn, farm } = await onBoth(async () => ({
        index: readConfig(await NetworkUtil.fetchWikiSiteIndexConfig(prefix), WikiSiteIndexConfig.fromJson),
        tool: readConfig(await NetworkUtil.fetchWikiSiteToolConfig(prefix), WikiSiteToolConfig.fromJson),
      }));
      expect(farm).toEqual(standIn);
    },
  );

  it('reads a configuration page that is no JSON, and a site without configuration pages, alike', async () => {
    const tiegu = await onBoth(async () =>
      readConfig(await NetworkUtil.fetchWikiSiteToolConfig('tiegu'), WikiSiteToolConfig.fromJson),
    );
    expect(tiegu.farm.value).toEqual({ unparsable: expect.any(String) });
    const yunhai = await onBoth(() => NetworkUtil.fetchWikiSiteIndexConfig('yunhai'));
    expect(yunhai.farm).toEqual({ value: null, logs: ['network_util: 获取站点yunhai配置index有误'] });
    expect(yunhai.standIn).toEqual(yunhai.farm);
  });

  // Titles as the viewer takes them from a page's address: percent-encoded, "_" for blanks.
  it.each([
    ['xingyu', '首页', 1001],
    ['xingyu', encodeURIComponent('星屿大陆'), 1002],
    ['xingyu', '星屿大陆#地理', 1002],
    ['xingyu', encodeURIComponent('艾琳'), 1003],
    ['xingyu', '版本_2.0_更新公告', 1006],
    ['xingyu', encodeURIComponent('版本 2.0 更新公告'), 1006],
    ['xingyu', `${encodeURIComponent('问答')}&${encodeURIComponent('反馈')}`, 1009],
    ['xingyu', 'MediaWiki:AppWikiConfig.json', 1090],
    ['xingyu', encodeURIComponent('不存在的页面'), -1],
    ['xingyu', 'Special:SpecialPages', -1],
    ['xingyu', `${encodeURIComponent('特殊')}:${encodeURIComponent('特殊页面')}`, -1],
    ['www', encodeURIComponent('帮助'), 2],
    ['www', '资讯:第01期_2.0_版本前瞻', 100],
    ['www', encodeURIComponent('维基广场用户协议与隐私政策'), 21717],
    ['longyuan', encodeURIComponent('职业'), 2003],
    ['guyun', encodeURIComponent('节气'), 7003],
  ])('page id of %s:%s is %d on both', async (prefix, title, id) => {
    const { standIn, farm } = await onBoth(() => NetworkUtil.getPageIdByPageName(prefix, title));
    expect(farm).toEqual({ value: id, logs: [] });
    expect(standIn).toEqual(farm);
  });

  it("looks up the news authors' user ids alike, under MediaWiki's own form of each name", async () => {
    const names = ['Lumen', '星河编辑部', '青石', 'Akira', '旧日旅人', 'Admin', 'lumen', 'A_b', 'bad<name'];
    const { standIn, farm } = await onBoth(async () => [...(await NetworkUtil.fetchUsersIdByName(names))]);
    const ids = new Map(farm.value as [string, number | null][]);
    expect(['Lumen', '星河编辑部', '青石', 'Akira', 'Admin', '旧日旅人'].map((name) => ids.get(name) ?? null)).toEqual([
      1,
      2,
      3,
      4,
      5,
      null,
    ]);
    expect(farm.logs).toEqual([]);
    expect(standIn).toEqual(farm);
  });

  it("gets the agreement page by id, rendered without the site's frame, with the same text and links", async () => {
    const { standIn, farm } = await onBoth(async () => readableParts(await NetworkUtil.fetchUserAgreement()));
    expect(farm.logs).toEqual([]);
    expect(farm.value).toEqual(
      expect.objectContaining({
        frame: 'mw-parser-output',
        headings: ['一、账号', '二、内容规范', '三、隐私', '四、其他'],
      }),
    );
    expect(standIn).toEqual(farm);
  });

  const page = (title: string) => `/wiki/${encodeURIComponent(title)}`;
  it.each([
    ['a page by title', 'xingyu', page('星屿大陆'), { status: 200, title: '星屿大陆 - 星屿传说', announces: true }],
    ['a page by id', 'xingyu', '/p/1002', { status: 200, title: '星屿大陆 - 星屿传说', announces: true }],
    ['a redirect by id, shown as its target', 'xingyu', '/p/1004', { status: 200, title: '艾琳·星歌 - 星屿传说' }],
    ['a redirect, shown as its target', 'xingyu', page('艾琳'), { status: 200, title: '艾琳·星歌 - 星屿传说' }],
    [
      'a title with "&"',
      'xingyu',
      `/wiki/${encodeURIComponent('问答')}&${encodeURIComponent('反馈')}`,
      { status: 200, title: '问答&amp;反馈 - 星屿传说' },
    ],
    ['a missing page', 'xingyu', page('不存在的页面'), { status: 404, announces: true, framed: true }],
    ['an unknown id, a bad title that refuses a frame', 'xingyu', '/p/99999', { status: 404, framed: false }],
    [
      'a title with blanks, moved to its own address',
      'xingyu',
      page('版本 2.0 更新公告'),
      { status: 301, location: page('版本_2.0_更新公告') },
    ],
    [
      'a title in lower case, moved to its own address',
      'xingyu',
      '/wiki/mediaWiki:AppToolConfig.json',
      { status: 301, location: '/wiki/MediaWiki:AppToolConfig.json' },
    ],
    ["the site's root, moved to the main page", 'xingyu', '/', { status: 301, location: page('首页') }],
    [
      "a page's history",
      'xingyu',
      `/index.php?title=${encodeURIComponent('星屿大陆')}&action=history`,
      { status: 200, title: '“星屿大陆”的版本历史 - 星屿传说', announces: true },
    ],
    ['a raw page', 'xingyu', `${page('艾琳')}?action=raw`, { status: 200, type: 'text/x-wiki' }],
  ])('page address: %s answers alike', async (_name, prefix, path, expected) => {
    const standIn = await pageAnswer(servers.standIn, prefix, path);
    const farm = await pageAnswer(servers.farm, prefix, path);
    expect(farm).toEqual(expect.objectContaining(expected));
    expect(standIn).toEqual(farm);
  });

  it('page address: a special page moves to its Chinese name and may be framed', async () => {
    const standIn = await pageAnswer(servers.standIn, 'xingyu', '/wiki/Special:SpecialPages');
    const farm = await pageAnswer(servers.farm, 'xingyu', '/wiki/Special:SpecialPages');
    // A zh MediaWiki keeps the namespace's English name and translates the page's (Special:特殊页面).
    expect(farm).toEqual(
      expect.objectContaining({ status: 302, location: `/wiki/Special:${encodeURIComponent('特殊页面')}` }),
    );
    expect(standIn).toEqual(farm);
    const shown = await Promise.all(
      [servers.standIn, servers.farm].map(async (server) => {
        const moved = await pageAnswer(server, 'xingyu', '/wiki/Special:SpecialPages');
        return pageAnswer(server, 'xingyu', moved.location ?? '');
      }),
    );
    for (const answer of shown)
      expect(answer).toEqual(expect.objectContaining({ status: 200, framed: true, announces: true }));
  });

  // The sites' language is zh, whose converter shows a page in the variant asked by the query or,
  // without one, by Accept-Language. Each server's text is judged on its own: the stand-in converts
  // with the app's tables, MediaWiki with its own.
  const asked: { how: string; query?: string; languages?: string; variant: string; script: 'hans' | 'hant' }[] = [
    { how: 'variant=zh-hans', query: 'variant=zh-hans', variant: 'zh-hans', script: 'hans' },
    { how: 'variant=zh-hant', query: 'variant=zh-hant', variant: 'zh-hant', script: 'hant' },
    { how: 'variant=zh-tw', query: 'variant=zh-tw', variant: 'zh-tw', script: 'hant' },
    { how: 'variant=zh-hk', query: 'variant=zh-hk', variant: 'zh-hk', script: 'hant' },
    { how: 'no variant', variant: 'zh', script: 'hans' },
    { how: 'Accept-Language zh-TW', languages: 'zh-TW,zh;q=0.9', variant: 'zh-tw', script: 'hant' },
    {
      how: 'variant=zh-hans over Accept-Language zh-HK',
      query: 'variant=zh-hans',
      languages: 'zh-HK',
      variant: 'zh-hans',
      script: 'hans',
    },
  ];
  it.each([
    ['xingyu', `/wiki/${encodeURIComponent('星屿大陆')}`, { pageName: '星屿大陆', id: 1002 }],
    ['xingyu', '/p/1002', { pageName: '星屿大陆', id: 1002 }],
    ['xingyu', `/wiki/${encodeURIComponent('艾琳')}`, { pageName: '艾琳·星歌', id: 1003 }],
    ['guyun', `/wiki/${encodeURIComponent('诗词格律')}`, { pageName: '诗词格律', id: 7002 }],
  ])('variants of %s%s: the same page on both servers, in the script asked', async (prefix, path, page) => {
    const measure = await scriptShare();
    for (const server of [servers.standIn, servers.farm])
      for (const a of asked) {
        const answer = await variantAnswer(server, prefix, path, a);
        const name = `${server.name}, ${a.how}`;
        expect({ name, ...answer.identity }).toEqual({ name, status: 200, ...page, variant: a.variant });
        expect(inScript(name, measure(answer.text, a.script))).toBe(`${name}: in its script`);
      }
  });

  it("variants of the agreement, rendered alone as the app fetches it: each server's in the script asked", async () => {
    const measure = await scriptShare();
    for (const server of [servers.standIn, servers.farm])
      for (const a of asked.filter((x) => x.query)) {
        const response = await fetch(`http://www.${server.wikiDomain}/p/21717?action=render&${a.query}`);
        const name = `${server.name}, ${a.how}`;
        expect(response.status).toBe(200);
        expect(inScript(name, measure(stripTags(await response.text()), a.script))).toBe(`${name}: in its script`);
      }
  });

  // The news module is the platform's own; stock MediaWiki answers it with its API error.
  it('news: items from the stand-in; from MediaWiki its error reply, which the news list takes as a failed load', async () => {
    const { standIn, farm } = await onBoth(() => NetworkUtil.fetchVemroNews(0, 20));
    expect((standIn.value as { data: { items: unknown[] } }).data.items).toHaveLength(20);
    expect(farm).toEqual({ value: { error: expect.objectContaining({ code: 'badvalue' }) }, logs: [] });
    overrideSettingsForTest({ wikiDomain: servers.farm.wikiDomain, siteScheme: 'http' });
    await expect(VemroNewsWrapper.getVemroNews(0, 20)).rejects.toThrow(/no items.*badvalue/);
  });
});

/** What the viewer's frame gets from one address: status, where it is sent, whether it may frame and announce. */
async function pageAnswer(server: WikiServer, prefix: string, path: string) {
  // With automatic following, a 301 would be seen as the 200 of its target and the location would
  // be lost.
  const response = await fetch(`http://${prefix}.${server.wikiDomain}${path}`, { redirect: 'manual' });
  const body = await response.text();
  const location = response.headers.get('location');
  return {
    status: response.status,
    // The path alone: the hosts differ by their ports.
    location: location === null ? null : new URL(location, 'http://x').pathname,
    framed: response.headers.get('x-frame-options') === null,
    announces: body.includes("postMessage({type:'wiki-location',href:location.href},'*')"),
    title: /<title>([^<]*)<\/title>/.exec(body)?.[1] ?? null,
    // A move's own body is not shown.
    type: location === null ? (response.headers.get('content-type')?.split(';')[0]?.toLowerCase() ?? null) : null,
  };
}

/** A page asked in a variant: which page it says it is, and the text a reader reads of it. */
async function variantAnswer(
  server: WikiServer,
  prefix: string,
  path: string,
  asked: { query?: string; languages?: string },
) {
  const address = `http://${prefix}.${server.wikiDomain}${path}${asked.query ? `?${asked.query}` : ''}`;
  const response = await fetch(address, {
    redirect: 'manual',
    headers: asked.languages ? { 'Accept-Language': asked.languages } : {},
  });
  const body = await response.text();
  const config = (key: string) => /"(?:[^"\\]|\\.)*"|\d+/.exec(body.split(`"${key}":`)[1] ?? '')?.[0];
  const read = (key: string) => {
    const value = config(key);
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };
  // The heading and the page's content; the site's name and the addresses around it are no text of the page.
  const heading = /<h1 id="firstHeading"[^>]*>([\s\S]*?)<\/h1>/.exec(body)?.[1] ?? '';
  const start = body.indexOf('<div class="mw-parser-output"');
  const ends = [body.indexOf('<div class="printfooter"', start), body.indexOf('</main>', start)].filter((i) => i > 0);
  const content = start < 0 ? '' : body.slice(start, Math.min(...ends));
  return {
    identity: {
      status: response.status,
      pageName: String(read('wgPageName')).replace(/_/g, ' '),
      id: read('wgArticleId'),
      variant: read('wgUserVariant'),
    },
    text: stripTags(`${heading}\n${content.replace(/<(script|style|noscript)[\s\S]*?<\/\1>/g, '')}`),
  };
}

/**
 * Measures a text against the app's opencc tables, in context: a character differs between the
 * scripts where its 简体 form is none of its 繁體 forms (general, Taiwan's, Hong Kong's), and is in
 * `script` when it is that script's form (for 繁體, one of them).
 */
async function scriptShare() {
  const converter = new ScriptConverter((name) => readAssetFromDisk(`opencc/${name}.dict`));
  const scripts = ['hans', 'hant', 'tw', 'hk'] as const;
  await Promise.all(scripts.map((script) => converter.load(script)));
  return (text: string, script: 'hans' | 'hant') => {
    const chars = [...text];
    const [hans, ...traditional] = scripts.map((into) => [...(converter.convert(into, text) ?? '')]);
    if ([hans, ...traditional].some((form) => form?.length !== chars.length))
      throw new Error(`a table changed the length of ${text}`);
    let differing = 0;
    let otherwise = '';
    chars.forEach((char, i) => {
      const traditionalForms = traditional.map((form) => form[i]);
      if (traditionalForms.includes(hans![i])) return;
      differing += 1;
      if (script === 'hans' ? char !== hans![i] : !traditionalForms.includes(char)) otherwise += char;
    });
    return { differing, share: differing === 0 ? 0 : 1 - [...otherwise].length / differing, otherwise };
  };
}

/** At least 99 % of the characters that differ between the scripts in the asked one, of at least 10; or what is not. */
function inScript(name: string, measured: { differing: number; share: number; otherwise: string }): string {
  if (measured.differing < 10) return `${name}: only ${measured.differing} characters differ between the scripts`;
  if (measured.share < 0.99) return `${name}: ${measured.share.toFixed(3)} in its script, not: ${measured.otherwise}`;
  return `${name}: in its script`;
}

/**
 * Declared below the suite that uses it. That works because case bodies run after the module has
 * loaded; a table built during loading could not read it.
 */
const EXTENSION_DEFAULTS: Record<string, unknown> = {
  followers: 0,
  rating: '',
  score: 0,
  donate: 0,
  donategoalmet: 'false',
};

/** A configuration page as the site page uses it: parsed by its model, or the text that is no JSON. */
function readConfig(text: string | null, read: (json: unknown) => { toJson(): unknown }): unknown {
  // Null stays null, which keeps "no page" distinct from a page whose text cannot be parsed.
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Trimmed so that a difference in surrounding blanks or a final line break does not count.
    return { unparsable: text.trim() };
  }
  // Outside the `try`, so valid JSON of the wrong shape throws the model's error and is not
  // reported as unparsable.
  return read(json).toJson();
}

/** What a reader sees of rendered HTML: its frame, headings, visible text and link targets. */
function readableParts(html: string) {
  // Comments are removed first so that markup inside them adds no headings or links. The frame is
  // read from the untouched `html`, because its pattern is anchored at the very start.
  const body = html
    .replace(/<!--[\s\S]*?-->/g, '')
    // MediaWiki's table of contents repeats the headings.
    .replace(/<div id="toc"[\s\S]*?<\/ul>\s*<\/div>/, '');
  return {
    frame: /^<div class="([^"]+)"/.exec(html)?.[1],
    headings: [...body.matchAll(/<span class="mw-headline"[^>]*>([\s\S]*?)<\/span>/g)].map((m) =>
      stripTags(m[1] ?? ''),
    ),
    text: stripTags(body).replace(/\s+/g, ' ').trim(),
    links: [...body.matchAll(/<a [^>]*href="([^"]+)"/g)].map((m) => m[1]),
  };
}

function stripTags(html: string): string {
  // The order matters. Tags go before entities are decoded, so a decoded "<" is not taken for a
  // tag; "&amp;" comes last, so "&amp;#60;" ends as the text "&#60;" and not as "<".
  return html
    .replace(/<[^>]+>/g, '')
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&amp;/g, '&');
}

/** Addresses of the servers' own ports, which differ by nature, written without the port. */
function withoutPorts(value: unknown): unknown {
  // The JSON round trip also turns an undefined result into null and drops undefined members. A
  // file address on either server, whatever its port, becomes "{files}" followed by the rest of
  // its path.
  return JSON.parse(JSON.stringify(value ?? null).replace(/http:\/\/127\.0\.0\.1:\d+\/files/g, '{files}'));
}
