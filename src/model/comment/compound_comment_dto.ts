import { JsonReader, JsonTypeError, type JsonObject } from '../json_reader';

/**
 * How many levels of `top_sub_comments` a record may hold, itself the first: the server sends two,
 * and reading a deeper one would run out of stack with a RangeError instead of failing the read.
 */
const MAX_COMMENT_NESTING = 100;

/** One comment as the content API sends it; a root comment brings the first replies of its thread. */
export class CompoundCommentDTO {
  id: string | null = null;
  userId: string | null = null;
  /** Page key: site prefix, ":" and page id. */
  wikiPageId: string | null = null;
  statusCode: number | null = null;
  /** For a reply, the comment answered; absent or empty for a root comment. */
  targetId: string | null = null;
  targetUserId: string | null = null;
  rootId: string | null = null;
  content: string | null = null;
  topSubComments: (CompoundCommentDTO | null)[] | null = null;
  subCommentsCount: number | null = null;
  creationTime: string | null = null;
  lastModifiedTime: string | null = null;

  static fromJson(json: unknown): CompoundCommentDTO {
    return CompoundCommentDTO.read(json, 1);
  }

  /** A list reply: an array whose every element is a comment object. */
  static listFromJson(json: unknown): CompoundCommentDTO[] {
    if (!Array.isArray(json)) throw new TypeError('the comment list is not a JSON array');
    return json.map((item) => CompoundCommentDTO.fromJson(item));
  }

  private static read(json: unknown, level: number): CompoundCommentDTO {
    if (level > MAX_COMMENT_NESTING)
      throw new JsonTypeError(`"top_sub_comments" nests more than ${MAX_COMMENT_NESTING} levels deep`);
    const reader = new JsonReader(json, 'comment');
    const dto = new CompoundCommentDTO();
    dto.id = reader.text('id');
    dto.userId = reader.text('user_id');
    dto.wikiPageId = reader.text('wiki_page_id');
    dto.statusCode = reader.int('status_code');
    dto.targetId = reader.text('target_id');
    dto.targetUserId = reader.text('target_user_id');
    dto.rootId = reader.text('root_id');
    dto.content = reader.text('content');
    dto.topSubComments = reader.list('top_sub_comments', (item) => CompoundCommentDTO.read(item, level + 1));
    dto.subCommentsCount = reader.int('sub_comments_count');
    dto.creationTime = reader.text('created_at');
    dto.lastModifiedTime = reader.text('updated_at');
    return dto;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      wiki_page_id: this.wikiPageId,
      status_code: this.statusCode,
      target_id: this.targetId,
      target_user_id: this.targetUserId,
      root_id: this.rootId,
      content: this.content,
      top_sub_comments: this.topSubComments?.map((sub) => sub?.toJson() ?? null) ?? null,
      sub_comments_count: this.subCommentsCount,
      created_at: this.creationTime,
      updated_at: this.lastModifiedTime,
    };
  }
}
