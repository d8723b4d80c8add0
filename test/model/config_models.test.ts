/*
 * Checks the readers and writers of the app, site page and statistics documents. Each model is fed
 * plain objects or parsed text, and its output is compared for values and, where it matters, for
 * key order. The models differ in strictness: the app configuration keeps null entries and absent
 * lists, the site pages refuse both, and the statistics fill in defaults. A present value of the
 * wrong type fails with `JsonTypeError` throughout.
 */
import { JsonTypeError } from '../../src/model/json_reader';
import { AppConfig } from '../../src/model/app/app_config';
import { WikiSiteIndexConfig } from '../../src/model/wikisite/wiki_site_index_config';
import { WikiSiteStatsInfo } from '../../src/model/wikisite/wiki_site_stats_info';
import { WikiSiteToolConfig } from '../../src/model/wikisite/wiki_site_tool_config';

/**
 * The keys stand in a different order from the one the model writes, so the order checks cannot
 * pass by merely copying the input.
 */
const channel = {
  topic: [{ link: '新手指南', title: '入门' }],
  siteList: [{ prefix: 'yunhai', name: '云海' }, null],
  bannerGroup: [
    { url: 'http://www.wiki.localhost/wiki/A', type: 'news', title: 'T', label: 'L', image: 'http://img/a.png' },
  ],
  primaryColor: '#3763BB',
  label: '游戏',
};

describe('AppConfig', () => {
  it('keeps null entries and writes every key back in its own order, absent ones as null', () => {
    const config = AppConfig.fromJson({ channelGroup: [null, channel] });
    expect(config.app).toBeNull();
    expect(config.channelGroup?.[0]).toBeNull();
    expect(config.channelGroup?.[1]?.siteList?.[1]).toBeNull();
    const json = config.toJson();
    expect(Object.keys(json)).toEqual(['app', 'channelGroup']);
    const written = (json.channelGroup as Record<string, unknown>[])[1] ?? {};
    expect(Object.keys(written)).toEqual(['label', 'primaryColor', 'bannerGroup', 'siteList', 'topic']);
    expect(Object.keys((written.bannerGroup as object[])[0] ?? {})).toEqual(['image', 'label', 'title', 'type', 'url']);
    // Compared as strings, which makes key order and explicit nulls count at every level of the
    // document.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        app: null,
        channelGroup: [
          null,
          {
            label: '游戏',
            primaryColor: '#3763BB',
            bannerGroup: [
              {
                image: 'http://img/a.png',
                label: 'L',
                title: 'T',
                type: 'news',
                url: 'http://www.wiki.localhost/wiki/A',
              },
            ],
            siteList: [{ name: '云海', prefix: 'yunhai' }, null],
            topic: [{ title: '入门', link: '新手指南' }],
          },
        ],
      }),
    );
  });

  it('reads an absent or null list as no list, not an empty one', () => {
    // Null keeps "not given" apart from a list that was given with no entries.
    expect(AppConfig.fromJson({}).channelGroup).toBeNull();
    expect(
      AppConfig.fromJson({ app: null, channelGroup: [{ siteList: null }] }).channelGroup?.[0]?.siteList,
    ).toBeNull();
  });

  it.each([
    ['a document that is a list', []],
    ['"app" as text', { app: '1.2.0' }],
    ['"channelGroup" as an object', { channelGroup: {} }],
    ['a channel as text', { channelGroup: ['游戏'] }],
    ['a site prefix as a number', { channelGroup: [{ siteList: [{ prefix: 7 }] }] }],
    ['a version as a number', { app: { version: 1.2 } }],
  ])('fails the whole read for %s', (_label, json) => {
    // One bad value deep inside, such as the numeric prefix 7 in a site list, rejects the document
    // as a whole; no partly read configuration is returned.
    expect(() => AppConfig.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('site configuration documents', () => {
  it('read an index page, an entry without "icon" having none', () => {
    const config = WikiSiteIndexConfig.fromJson({
      bannerImage: 'http://img/b.png',
      pageGroups: [{ label: '角色', pages: [{ label: '甲', title: '角色/甲' }] }],
    });
    expect(config.pageGroups[0]?.pages[0]?.icon).toBeNull();
    // The missing icon is written back as an explicit null, so the output has one key more than
    // the input entry.
    expect(JSON.stringify(config.toJson())).toBe(
      '{"bannerImage":"http://img/b.png","pageGroups":[{"label":"角色","pages":[{"label":"甲","title":"角色/甲","icon":null}]}]}',
    );
    // A group may lack its label, which becomes null, and the tool page's entries carry no icon at
    // all. The input gives `title` first, yet `label` is written first.
    expect(
      JSON.stringify(WikiSiteToolConfig.fromJson({ pageGroups: [{ pages: [{ title: 'X', label: 'x' }] }] }).toJson()),
    ).toBe('{"pageGroups":[{"label":null,"pages":[{"label":"x","title":"X"}]}]}');
  });

  // Both models must reject the same documents. A missing list is an error here, unlike in the app
  // configuration, and a label may be absent but not a number.
  it.each([
    ['"pageGroups" absent', {}],
    ['"pageGroups" null', { pageGroups: null }],
    ['a null group', { pageGroups: [null] }],
    ['"pages" absent', { pageGroups: [{ label: 'a' }] }],
    ['a null page', { pageGroups: [{ pages: [null] }] }],
    ['a label as a number', { pageGroups: [{ label: 1, pages: [] }] }],
  ])('fail for %s', (_label, json) => {
    expect(() => WikiSiteIndexConfig.fromJson(json)).toThrow(JsonTypeError);
    expect(() => WikiSiteToolConfig.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('WikiSiteStatsInfo', () => {
  it('reads {"score": 4} as the real 4 and writes all thirteen keys in order', () => {
    const info = WikiSiteStatsInfo.fromJson({ score: 4, donategoalmet: null });
    expect(info.score).toBe(4.0);
    // The default is the text 'false' and not a boolean, and it replaces null as well as an absent
    // key.
    expect(info.donategoalmet).toBe('false');
    expect(Object.keys(info.toJson())).toEqual([
      'pages',
      'articles',
      'edits',
      'images',
      'users',
      'activeusers',
      'admins',
      'jobs',
      'followers',
      'rating',
      'score',
      'donate',
      'donategoalmet',
    ]);
  });

  it.each([[{ pages: 1.5 }], [{ rating: 5 }], [{ score: '4' }], [{ donategoalmet: false }]])(
    'fails for a present value of another type: %p',
    (json) => {
      // Defaults cover absent and null values only. The boolean `false` for `donategoalmet` is
      // therefore refused although the default reads the same.
      expect(() => WikiSiteStatsInfo.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  // As the reply text arrives: JSON.parse rounds the first to …992 and reads the last as Infinity.
  it.each([['{"edits": 9007199254740993}'], ['{"pages": 1e21}'], ['{"score": 1e400}']])(
    'fails for a number it cannot hold exactly: %s',
    (text) => {
      // `JSON.parse` accepts all three texts, so the error comes from the model. The first number
      // arrives as 9007199254740992, one above the largest safe integer; 1e21 is whole but also
      // beyond that bound.
      expect(() => WikiSiteStatsInfo.fromJson(JSON.parse(text))).toThrow(JsonTypeError);
    },
  );

  it('reads the largest exact integer and a fractional score as they are', () => {
    const info = WikiSiteStatsInfo.fromJson(JSON.parse('{"edits": 9007199254740991, "score": 4.25}'));
    // The integer bound is inclusive: 9007199254740991 is accepted while the next integer is not.
    // A score may have a fraction, which a count such as `pages` may not.
    expect([info.edits, info.score]).toEqual([Number.MAX_SAFE_INTEGER, 4.25]);
  });
});
