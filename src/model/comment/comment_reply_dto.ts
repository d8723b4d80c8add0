/*
 * Carries the body of a reply notification between its JSON form and a typed record. fromJson
 * fills an empty record member by member and toJson writes the same members back, so a field added
 * to one must be added to the other. Some JSON keys differ from the field names in more than case,
 * such as created_at for creationTime.
 */
import { JsonReader, type JsonObject } from '../json_reader';

/** The body of a reply notification: who answered which comment of which thread, with what. */
export class CommentReplyDTO {
  id: string | null = null;
  fromUserId: string | null = null;
  toUserId: string | null = null;
  /** Page key of the thread's page. */
  commentableId: string | null = null;
  targetCommentId: string | null = null;
  rootCommentId: string | null = null;
  /** The new reply comment. */
  commentId: string | null = null;
  content: string | null = null;
  creationTime: string | null = null;
  lastModifiedTime: string | null = null;

  static fromJson(json: unknown): CommentReplyDTO {
    const reader = new JsonReader(json, 'comment reply');
    const dto = new CommentReplyDTO();
    // Ids are taken as text and not converted: 42 sent as a number throws a JsonTypeError and no
    // record is returned, while an absent id stays null.
    dto.id = reader.text('id');
    dto.fromUserId = reader.text('from_user_id');
    dto.toUserId = reader.text('to_user_id');
    dto.commentableId = reader.text('commentable_id');
    dto.targetCommentId = reader.text('target_comment_id');
    dto.rootCommentId = reader.text('root_comment_id');
    dto.commentId = reader.text('comment_id');
    dto.content = reader.text('content');
    dto.creationTime = reader.text('created_at');
    dto.lastModifiedTime = reader.text('updated_at');
    return dto;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      from_user_id: this.fromUserId,
      to_user_id: this.toUserId,
      commentable_id: this.commentableId,
      target_comment_id: this.targetCommentId,
      root_comment_id: this.rootCommentId,
      comment_id: this.commentId,
      content: this.content,
      created_at: this.creationTime,
      updated_at: this.lastModifiedTime,
    };
  }
}
