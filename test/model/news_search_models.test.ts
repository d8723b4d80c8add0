/*
 * Checks that the news and search models can be read from decoded JSON and written back unchanged,
 * and that one wrongly typed value stops the whole read. Both tables hold functions rather than
 * results, so a model is parsed inside its own test and a failure stays with its row.
 */
import { JsonTypeError } from '../../src/model/json_reader';
import { VemroNews } from '../../src/model/news/vemro_news';
import { VemroOut, VemroSearch } from '../../src/model/search/vemro_search';

/**
 * Key order matters here and in the search object below: the round trip also compares serialized
 * text, so moving a key fails the test.
 */
const newsItem = {
  intro: '简介',
  label: '标题',
  date: '2024-06-30',
  url: '/wiki/资讯:第01期 前瞻',
  author: { username: 'Lumen', label: '编辑' },
  cover: 'c.png',
};
const out = {
  sitePrefix: 'xingyu',
  siteName: '星屿传说',
  title: '星屿大陆',
  content: '…',
  id: 1002,
  redirects: ['星屿'],
  timestamp: 't',
  address: 'a',
};

describe('news and search models', () => {
  // Absent keys come back as null: an item with just a label is written with all six keys, and
  // args is null beside it. A null list entry keeps its place.
  it.each([
    [
      'VemroNews',
      () =>
        VemroNews.fromJson({
          data: { items: [newsItem, null], args: { module: 'Exotic/articles', limit: 20, offset: 40 } },
        }).toJson(),
      { data: { items: [newsItem, null], args: { module: 'Exotic/articles', limit: 20, offset: 40 } } },
    ],
    ['VemroNews without data', () => VemroNews.fromJson({ error: { code: 'x' } }).toJson(), { data: null }],
    [
      'a news item without author',
      () => VemroNews.fromJson({ data: { items: [{ label: 'A' }] } }).toJson(),
      { data: { items: [{ intro: null, label: 'A', date: null, url: null, author: null, cover: null }], args: null } },
    ],
    [
      'VemroSearch',
      () => VemroSearch.fromJson({ hits: 1, offset: 0, size: 150, objects: [out, null] }).toJson(),
      { hits: 1, offset: 0, size: 150, objects: [out, null] },
    ],
  ])('%s reads and writes the same keys in their order', (_name, read, json) => {
    const written = read();
    expect(written).toEqual(json);
    // toEqual ignores key order, so the serialized strings are compared as well.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it.each([
    ['a label that is a number', () => VemroNews.fromJson({ data: { items: [{ label: 1 }] } })],
    ['an offset that is not an integer', () => VemroNews.fromJson({ data: { args: { offset: 1.5 } } })],
    ['an author that is a text', () => VemroNews.fromJson({ data: { items: [{ author: 'Lumen' }] } })],
    ['an id that is a text', () => VemroOut.fromJson({ ...out, id: '1002' })],
    ['a redirect that is not a text', () => VemroOut.fromJson({ ...out, redirects: [1] })],
  ])('fails the whole read for %s', (_label, read) => {
    // read is handed over uncalled, so that expect can catch what it throws.
    expect(read).toThrow(JsonTypeError);
  });
});
