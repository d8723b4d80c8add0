import type { CompoundCommentDTO } from '../model/comment/compound_comment_dto';
import { NetworkUtil, RefusedRequestError, type AppResponse } from '../util/network_util';
import { COMMENT_PAGE_SIZE } from '../util/page_sizes';
import { Comment2 } from '../vo/comment2';
import { MyComment } from '../vo/my_comment';
import { SimpleUser } from '../vo/simple_user';
import { parsePageKey, SimpleWikiPage } from '../vo/simple_wiki_page';

type UserMap = ReadonlyMap<string, SimpleUser>;

/**
 * Turns pages of wire comments into the screens' view objects: one user look-up per page (authors,
 * answered authors and those of the first replies), one page look-up for the user's own comments.
 * A refused page of a list fails like a lost connection, so that a screen never takes it for the
 * list's end; a look-up by id that the server answers with 404 reads as nothing found. Transport
 * and decoding errors reach the caller.
 */
export class CommentWrapper {
  /** `startId` is "0" for the first page, otherwise the last id held as the server wrote it. */
  static async fetchRootComments(
    sitePrefix: string,
    pageId: string,
    startId: string,
    limit = COMMENT_PAGE_SIZE,
  ): Promise<Comment2[]> {
    return CommentWrapper.assembleList(
      pageOf(await NetworkUtil.fetchRootComment(sitePrefix, pageId, startId, limit), 'root comments'),
    );
  }

  static async fetchSubComments(rootId: string, startId: string, limit = COMMENT_PAGE_SIZE): Promise<Comment2[]> {
    return CommentWrapper.assembleList(pageOf(await NetworkUtil.fetchSubComment(rootId, startId, limit), 'replies'));
  }

  /**
   * The comments named by `ids`; the request always asks for detail level 3. A refusal fails: read as
   * none, every comment would show as gone while it may well exist.
   */
  static async fetchComments(ids: Iterable<string>, _simpleLevel = 3): Promise<Comment2[]> {
    return CommentWrapper.assembleList(pageOf(await NetworkUtil.fetchCommentByIdSet(ids), 'comments named by ids'));
  }

  /** Nothing for a comment the server does not know (404); any other refusal fails, as the comment may well exist. */
  static async fetchCommentByIdWithSimpleLevel(id: string, simpleLevel: number): Promise<Comment2 | null> {
    const response = await NetworkUtil.fetchCommentByIdWithSimpleLevel(id, simpleLevel);
    if (!response.success && response.status !== 404)
      throw new RefusedRequestError(`comment ${id} was refused: ${String(response.message)}`, response.status);
    const dto = received<CompoundCommentDTO>(response);
    if (!dto) return null;
    const users = await NetworkUtil.fetchSimpleUserSet(CommentWrapper.retrieveUserIdFromComments([dto]));
    return CommentWrapper.convertCompoundCommentDTOToComment(dto, users);
  }

  static async fetchCommentById(id: string): Promise<Comment2 | null> {
    return CommentWrapper.fetchCommentByIdWithSimpleLevel(id, 0);
  }

  /**
   * The user's own comments with their pages; the author is that user, so only answered users are
   * looked up. A record whose page key names no page keeps its place, with a page without a link.
   */
  static async fetchMyComments(userId: string, startId: string, limit = COMMENT_PAGE_SIZE): Promise<MyComment[]> {
    const list = received<CompoundCommentDTO[]>(
      pageOf(await NetworkUtil.fetchCommentByUserId(userId, startId, limit), 'own comments'),
    );
    if (!list) return [];
    const pages = await NetworkUtil.fetchSimpleWikiPageSet(CommentWrapper.retrievePageKeyFromComments(list));
    const users = await NetworkUtil.fetchSimpleUserSet(CommentWrapper.retrieveUserIdFromComments(list));
    return list.map(
      (dto) =>
        new MyComment({
          id: dto.id,
          page: pages.get(dto.wikiPageId ?? '') ?? SimpleWikiPage.fromKey(dto.wikiPageId),
          statusCode: dto.statusCode,
          targetId: dto.targetId,
          targetUser: users.get(dto.targetUserId ?? '') ?? new SimpleUser(dto.targetUserId),
          rootCommentId: dto.rootId,
          content: dto.content,
          creationTime: dto.creationTime,
          lastModifiedTime: dto.lastModifiedTime,
        }),
    );
  }

  /** Authors and answered authors, then those of each record's first replies; in order, without repeats. */
  static retrieveUserIdFromComments(list: readonly (CompoundCommentDTO | null)[] | null | undefined): Set<string> {
    const ids = new Set<string>();
    const add = (id: string | null) => {
      if (id) ids.add(id);
    };
    for (const dto of list ?? []) {
      if (!dto) continue;
      add(dto.userId);
      add(dto.targetUserId);
      for (const sub of dto.topSubComments ?? []) {
        if (!sub) continue;
        add(sub.userId);
        add(sub.targetUserId);
      }
    }
    return ids;
  }

  /** The pages of the records, in order, without repeats; a text that names no page is not asked about. */
  static retrievePageKeyFromComments(list: readonly (CompoundCommentDTO | null)[] | null | undefined): Set<string> {
    const keys = new Set<string>();
    for (const dto of list ?? []) if (dto?.wikiPageId && parsePageKey(dto.wikiPageId)) keys.add(dto.wikiPageId);
    return keys;
  }

  /** A comment with its first replies, converted one level deep. */
  static convertCompoundCommentDTOToComment(dto: CompoundCommentDTO, users: UserMap): Comment2 {
    const subComments: Comment2[] = [];
    for (const sub of dto.topSubComments ?? []) {
      if (sub) subComments.push(CommentWrapper.convertCompoundCommentDTOToCommentWithTopSubComments(sub, users, []));
    }
    return CommentWrapper.convertCompoundCommentDTOToCommentWithTopSubComments(dto, users, subComments);
  }

  /** Users found in the map are shared; each fallback user is a fresh object holding only the id. */
  static convertCompoundCommentDTOToCommentWithTopSubComments(
    dto: CompoundCommentDTO,
    users: UserMap,
    subComments: readonly Comment2[],
  ): Comment2 {
    return new Comment2({
      id: dto.id,
      user: users.get(dto.userId ?? '') ?? new SimpleUser(dto.userId),
      wikiPageId: dto.wikiPageId,
      statusCode: dto.statusCode,
      targetId: dto.targetId,
      targetUser: users.get(dto.targetUserId ?? '') ?? new SimpleUser(dto.targetUserId),
      rootId: dto.rootId,
      content: dto.content,
      topSubComments: subComments,
      subCommentsCount: dto.subCommentsCount,
      creationTime: dto.creationTime,
      lastModifiedTime: dto.lastModifiedTime,
    });
  }

  private static async assembleList(response: AppResponse<CompoundCommentDTO[]>): Promise<Comment2[]> {
    const list = received<CompoundCommentDTO[]>(response);
    if (!list) return [];
    const users = await NetworkUtil.fetchSimpleUserSet(CommentWrapper.retrieveUserIdFromComments(list));
    return list.map((dto) => CommentWrapper.convertCompoundCommentDTOToComment(dto, users));
  }
}

/** A page of a list, whose refusal is a failure: an empty page would say the list had ended. */
function pageOf<T>(response: AppResponse<T>, what: string): AppResponse<T> {
  if (!response.success)
    throw new RefusedRequestError(`the ${what} were refused: ${String(response.message)}`, response.status);
  return response;
}

/** The converted reply of a successful response; nothing for a refusal, whose text is dropped. */
function received<T>(response: AppResponse<T>): T | null {
  if (!response.success || response.message === null || response.message === undefined) return null;
  return response.message as T;
}
