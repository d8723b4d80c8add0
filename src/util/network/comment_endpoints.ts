import { SimpleWikiPage } from '../../vo/simple_wiki_page';
import { contentValueCall, type Query } from './calls';

/** Comments, users and page look-ups of the content API. */
export const commentEndpoints = {
  /** The number of comments on a page; 0 on a failure status. */
  async countPageComments(sitePrefix: string, pageId: string): Promise<number> {
    const query: Query = [['site_prefix', sitePrefix], ['page_id', pageId]];
    return contentValueCall({ method: 'GET', path: '/pub/comment/_page', query }, readCount, 0);
  },

  /** The pages named by their page keys; pages the server does not know are missing from the map. */
  async fetchSimpleWikiPageSet(keys: readonly string[]): Promise<Map<string, SimpleWikiPage>> {
    const query: Query = [['keys', keys.join(',')]];
    return contentValueCall({ method: 'GET', path: '/open/wiki_page', query }, SimpleWikiPage.mapFromJson, new Map<string, SimpleWikiPage>());
  },

  /** One page by its key; a page the server does not know comes back with the key's parts and empty names. */
  async fetchSimpleWikiPage(key: string): Promise<SimpleWikiPage> {
    const [sitePrefix = '', pageId = ''] = key.split(':');
    const fallback = new SimpleWikiPage(sitePrefix, '', '', pageId);
    const pages = await commentEndpoints.fetchSimpleWikiPageSet([key]);
    return pages.get(key) ?? fallback;
  },
};

/** A count reply is a bare decimal integer; anything else fails the call. */
function readCount(json: unknown): number {
  if (typeof json !== 'number' || !Number.isInteger(json)) throw new TypeError('the comment count is not an integer');
  return json;
}
