import { CompoundCommentDTO } from '../../model/comment/compound_comment_dto';
import { SimpleUser } from '../../vo/simple_user';
import { pageKey, parsePageKey, SimpleWikiPage } from '../../vo/simple_wiki_page';
import { COMMENT_PAGE_SIZE } from '../page_sizes';
import { AppResponse } from './app_response';
import { contentPostCall, contentResponseCall, contentTextCall, contentValueCall, type Query } from './content_calls';
import { readDecimalCount } from './readers';

/** Comments, users and page look-ups of the content API. */
export const commentEndpoints = {
  /** Posts a root comment on a page; `message` is the new comment. A lost answer throws `LostAnswerError`. */
  async commentRoot(
    sitePrefix: string,
    pageId: string,
    content: string,
    userId: string,
  ): Promise<AppResponse<CompoundCommentDTO>> {
    const body = { user_id: userId, page_id: pageId, content, site_prefix: sitePrefix };
    return contentPostCall({ method: 'POST', path: '/pub/comment/_root', body }, CompoundCommentDTO.fromJson);
  },

  /** Answers `targetCommentId` inside the thread of `rootCommentId`; `message` is the new reply. A lost answer throws `LostAnswerError`. */
  async commentSub(
    sitePrefix: string,
    pageId: string,
    content: string,
    rootCommentId: string,
    targetCommentId: string,
    userId: string,
  ): Promise<AppResponse<CompoundCommentDTO>> {
    const body = {
      user_id: userId,
      content,
      commentable_id: pageKey(sitePrefix, pageId),
      root_comment_id: rootCommentId,
      target_comment_id: targetCommentId,
    };
    return contentPostCall({ method: 'POST', path: '/pub/comment/_sub', body }, CompoundCommentDTO.fromJson);
  },

  /** The root comments of a page after `startId` ("0": the first page), an id's decimal text as received. */
  async fetchRootComment(
    sitePrefix: string,
    pageId: string,
    startId: string,
    limit = COMMENT_PAGE_SIZE,
  ): Promise<AppResponse<CompoundCommentDTO[]>> {
    const query: Query = [
      ['site_prefix', sitePrefix],
      ['page_id', pageId],
      ['limit', limit],
      ['start_id', startId],
    ];
    return contentResponseCall({ method: 'GET', path: '/pub/comment/_root', query }, CompoundCommentDTO.listFromJson);
  },

  /** The replies of a thread after `startId`. */
  async fetchSubComment(
    rootId: string,
    startId: string,
    limit = COMMENT_PAGE_SIZE,
  ): Promise<AppResponse<CompoundCommentDTO[]>> {
    const query: Query = [
      ['root_id', rootId],
      ['limit', limit],
      ['start_id', startId],
    ];
    return contentResponseCall({ method: 'GET', path: '/pub/comment/_sub', query }, CompoundCommentDTO.listFromJson);
  },

  /** A user's own comments after `startId`. */
  async fetchCommentByUserId(
    userId: string,
    startId: string,
    limit = COMMENT_PAGE_SIZE,
  ): Promise<AppResponse<CompoundCommentDTO[]>> {
    const query: Query = [
      ['user_id', userId],
      ['limit', limit],
      ['start_id', startId],
    ];
    return contentResponseCall({ method: 'GET', path: '/pub/comment/_user', query }, CompoundCommentDTO.listFromJson);
  },

  /** The comments named by `ids`, in the set's order, at detail level 3; no ids, no request and no comments. */
  async fetchCommentByIdSet(ids: Iterable<string>): Promise<AppResponse<CompoundCommentDTO[]>> {
    const list = [...ids];
    if (list.length === 0) return new AppResponse<CompoundCommentDTO[]>(true, []);
    const query: Query = [
      ['ids', list.join(',')],
      ['simple_level', 3],
    ];
    return contentResponseCall({ method: 'GET', path: '/pub/comment/_ids', query }, CompoundCommentDTO.listFromJson);
  },

  /** One comment at a detail level (0 or 1 bring a root comment's first replies). */
  async fetchCommentByIdWithSimpleLevel(id: string, simpleLevel: number): Promise<AppResponse<CompoundCommentDTO>> {
    // Ids come from other replies; encoded, one can never reach another path.
    const path = `/pub/comment/${encodeURIComponent(id)}`;
    return contentResponseCall(
      { method: 'GET', path, query: [['simple_level', simpleLevel]] },
      CompoundCommentDTO.fromJson,
    );
  },

  /** The number of comments on a page; 0 on a failure status. */
  async countPageComments(sitePrefix: string, pageId: string): Promise<number> {
    return (await commentEndpoints.fetchPageCommentCount(sitePrefix, pageId)) ?? 0;
  },

  /** The number of comments on a page; null on a failure status, where the count is not known. */
  async fetchPageCommentCount(sitePrefix: string, pageId: string): Promise<number | null> {
    const query: Query = [
      ['site_prefix', sitePrefix],
      ['page_id', pageId],
    ];
    return contentTextCall<number | null>(
      { method: 'GET', path: '/pub/comment/_page', query },
      (text) => readDecimalCount(text, 'comment count'),
      null,
    );
  },

  /**
   * The users named by `ids`, keyed as the server keys them; unknown users are missing from the map.
   * No ids, no request: a server may refuse a look-up of nothing.
   */
  async fetchSimpleUserSet(ids: Iterable<string>): Promise<Map<string, SimpleUser>> {
    const list = [...ids];
    if (list.length === 0) return new Map<string, SimpleUser>();
    const query: Query = [['ids', list.join(',')]];
    return contentValueCall(
      { method: 'GET', path: '/open/user', query },
      SimpleUser.mapFromJson,
      new Map<string, SimpleUser>(),
    );
  },

  /** The pages named by their page keys; pages the server does not know are missing from the map. No keys, no request. */
  async fetchSimpleWikiPageSet(keys: Iterable<string>): Promise<Map<string, SimpleWikiPage>> {
    const list = [...keys];
    if (list.length === 0) return new Map<string, SimpleWikiPage>();
    const query: Query = [['keys', list.join(',')]];
    return contentValueCall(
      { method: 'GET', path: '/open/wiki_page', query },
      SimpleWikiPage.mapFromJson,
      new Map<string, SimpleWikiPage>(),
    );
  },

  /**
   * One page by its key; a page the server does not know comes back with the key's parts and empty
   * names; null on a failure status, where it is not known whether the server knows the page. A
   * text that is no page key is refused before any request.
   */
  async fetchSimpleWikiPage(key: string): Promise<SimpleWikiPage | null> {
    const parts = parsePageKey(key);
    if (!parts) throw new TypeError(`"${key}" is not a page key`);
    const query: Query = [['keys', key]];
    const pages = await contentValueCall<Map<string, SimpleWikiPage> | null>(
      { method: 'GET', path: '/open/wiki_page', query },
      SimpleWikiPage.mapFromJson,
      null,
    );
    if (pages === null) return null;
    return pages.get(key) ?? new SimpleWikiPage(parts.sitePrefix, '', '', parts.pageId);
  },
};
