/*
 * Pins down the data a freshly started platform serves: app configuration, comments, users, news,
 * and each site's statistics and configuration pages. The tests share the platform from
 * `startForTests`, except one that needs another number of news items and runs its own. They only
 * send GET requests, so none prepares data for another. Ids and counts are exact, so a change to
 * the seeded data has to be matched here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startDevPlatform } from '../src/server.ts';
import { startForTests } from './helpers.ts';

const h = startForTests();
/**
 * A function, because `h.base` is still undefined while this file loads.
 */
const api = () => `${h.base}/content/api`;

describe('seed', () => {
  it('serves the app configuration: game channel first with 14 sites, culture second', async () => {
    const res = await h.get(`${h.base}/files/vemroapp/appconfig.json`);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    const doc = (await res.json()) as any;
    assert.equal(typeof doc.app.version, 'string');
    const [game, culture] = doc.channelGroup;
    assert.deepEqual([game.label, culture.label], ['游戏', '文化']);
    assert.ok(game.siteList.length >= 14);
    assert.ok(game.bannerGroup.length > 0 && game.topic.length > 0 && culture.bannerGroup.length > 0);
    // Banner pictures point back at the platform and are real PNGs.
    const picture = await h.get(game.bannerGroup[0].image);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG signature spell "PNG"; the slice leaves out byte 0, which is not a
    // letter.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
  });

  it('pages through the 42 root comments of xingyu:1002 in ascending ids, 15 at a time', async () => {
    const seen: string[] = [];
    let start = 0;
    // `start_id` is an exclusive cursor: the last id of a page asks for the next. The 42 comments
    // come as 15, 15 and 12, then an empty page ends the loop. If the cursor's own comment were
    // served again, no page would be empty and the loop would not end.
    for (;;) {
      const page = await h.json<any[]>(
        `${api()}/pub/comment/_root?site_prefix=xingyu&page_id=1002&limit=15&start_id=${start}`,
      );
      if (page.length === 0) break;
      assert.ok(page.length <= 15);
      seen.push(...page.map((c) => c.id));
      start = Number(page.at(-1).id);
    }
    assert.equal(seen.length, 42);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // Ids are strings, so they are compared as numbers; as text, "10" would come before "9".
    assert.deepEqual(
      seen,
      [...seen].sort((a, b) => Number(a) - Number(b)),
    );
    const statuses = new Set<number>();
    for (const id of ['5', '6', '7', '1'])
      statuses.add((await h.json(`${api()}/pub/comment/${id}?simple_level=3`)).status_code);
    // Only the set of statuses is checked, not which comment has which. The comparator matters
    // here too: the default sort would put 10 before 2.
    assert.deepEqual(
      [...statuses].sort((a, b) => a - b),
      [1, 2, 3, 10],
    );
  });

  it('holds a thread of 22 replies under root comment 1, with its first three inline', async () => {
    const root = await h.json(`${api()}/pub/comment/1?simple_level=0`);
    assert.equal(root.sub_comments_count, 22);
    assert.deepEqual(
      root.top_sub_comments.map((c: any) => c.id),
      ['43', '44', '45'],
    );
    const first = await h.json<any[]>(`${api()}/pub/comment/_sub?root_id=1&limit=15&start_id=0`);
    // Continues after the last reply of the first page: with a limit of 15, the 22 replies split
    // into 15 and 7.
    const rest = await h.json<any[]>(`${api()}/pub/comment/_sub?root_id=1&limit=15&start_id=${first.at(-1).id}`);
    assert.equal(first.length + rest.length, 22);
    assert.ok(first.every((c) => c.root_id === '1' && c.top_sub_comments === undefined));
    assert.equal(await (await h.get(`${api()}/pub/comment/_page?site_prefix=xingyu&page_id=1002`)).text(), '72');
  });

  it('knows users with and without a nickname, and not the author 1999', async () => {
    const users = await h.json(`${api()}/open/user?ids=1001,1003,1999`);
    // Strict equality on the whole reply shows that 1999 is left out altogether, not returned as
    // null. Comment 8 below still names that id as its author, so a reader of comments must cope
    // with an unknown user.
    assert.deepEqual(users, { '1001': { id: 1001, nickname: '青岚' }, '1003': { id: 1003, nickname: null } });
    const root8 = await h.json(`${api()}/pub/comment/8?simple_level=3`);
    assert.equal(root8.user_id, '1999');
  });

  it('serves 45 news items on www with offset and limit', async () => {
    const url = (offset: number, limit: number) =>
      `${h.site('www')}/api.php?action=lua&module=Exotic/articles&limit=${limit}&offset=${offset}&format=json`;
    const first = await h.json(url(0, 20));
    assert.equal(first.data.items.length, 20);
    assert.deepEqual(first.data.args, { module: 'Exotic/articles', limit: 20, offset: 0 });
    // Offset 40 leaves 5 of the 45 items, fewer than the limit of 20.
    const last = await h.json(url(40, 20));
    assert.equal(last.data.items.length, 5);
    const item = last.data.items[0];
    assert.ok(item.url.startsWith('/wiki/') && item.author.username && item.cover.startsWith(h.base));
  });

  it('serves as many news items as it is started with, the repeats labelled with their place', async () => {
    // The number of news items is set at start, so the shared platform can't serve this test.
    // `h.json` still works, as it takes full URLs.
    const platform = await startDevPlatform({ port: 0, quiet: true, newsItems: 500 });
    try {
      const url = (offset: number) =>
        `http://www.wiki.localhost:${platform.port}/api.php?action=lua&module=Exotic/articles&limit=20&offset=${offset}&format=json`;
      const page = await h.json(url(40));
      assert.equal(page.data.items.length, 20);
      assert.equal(page.data.items[4].label, '【琉璃迷宫】隐藏房间坐标整理');
      // With offset 40, index 4 is item 45, the last one the default seed has, and index 5 is item
      // 46, the first repeat, whose label ends in its place.
      assert.equal(page.data.items[5].label, '【星屿传说】2.0 版本前瞻：雾海之下（第46条）');
      assert.equal((await h.json(url(480))).data.items.length, 20);
      // Offset 480 plus 20 reaches exactly 500; an offset at the end gives an empty list, not an
      // error.
      assert.equal((await h.json(url(500))).data.items.length, 0);
    } finally {
      await platform.close();
    }
  });

  it('answers statistics and configuration pages per site', async () => {
    // `tool` names three outcomes: `json` parses, `missing` is a 404 with an empty body, and
    // `broken` is a 200 whose text does not parse. `index` is the expected status of the other
    // configuration page.
    const cases = [
      { site: 'www', extras: true, index: 200, tool: 'json' },
      { site: 'xingyu', extras: true, index: 200, tool: 'json' },
      { site: 'longyuan', extras: false, index: 200, tool: 'json' },
      { site: 'yunhai', extras: false, index: 404, tool: 'missing' },
      { site: 'tiegu', extras: false, index: 200, tool: 'broken' },
    ];
    for (const c of cases) {
      const stats = (await h.json(`${h.site(c.site)}/api.php?action=query&meta=siteinfo&siprop=statistics&format=json`))
        .query.statistics;
      for (const key of ['pages', 'articles', 'edits', 'images', 'users', 'activeusers', 'admins', 'jobs'])
        assert.equal(typeof stats[key], 'number', `${c.site} ${key}`);
      // Tests for the key itself, so a `followers` of null would still count as present.
      assert.equal('followers' in stats, c.extras, c.site);

      const index = await h.get(`${h.site(c.site)}/wiki/MediaWiki:AppWikiConfig.json?action=raw`);
      assert.equal(index.status, c.index, c.site);
      const tool = await h.get(`${h.site(c.site)}/wiki/MediaWiki:AppToolConfig.json?action=raw`);
      const body = await tool.text();
      if (c.tool === 'missing') assert.deepEqual([tool.status, body], [404, ''], c.site);
      else {
        assert.match(tool.headers.get('content-type') ?? '', /^text\/x-wiki/);
        if (c.tool === 'json') assert.ok(Array.isArray(JSON.parse(body).pageGroups), c.site);
        else assert.throws(() => JSON.parse(body), c.site);
      }
    }
  });
});
