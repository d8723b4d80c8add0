import { CommentReplyDTO } from '../model/comment/comment_reply_dto';
import { JsonReader, JsonTypeError } from '../model/json_reader';
import { NetworkUtil, RefusedRequestError } from '../util/network_util';
import { MESSAGE_PAGE_SIZE } from '../util/page_sizes';
import { Comment2 } from '../vo/comment2';
import { CommentReply } from '../vo/comment_reply';
import { Message, MessageType, messageTypeFromCode } from '../vo/message';
import { SimpleUser } from '../vo/simple_user';
import { parsePageKey, SimpleWikiPage } from '../vo/simple_wiki_page';
import { CommentWrapper } from './comment_wrapper';

/** The detail level of the comments that messages refer to. */
const MESSAGE_COMMENT_LEVEL = 3;

/**
 * Turns one page of wire messages into `Message` view objects: the repliers, the pages and the
 * comments they name are looked up in three requests made at the same time, and whatever those
 * miss is stood in for by a record built from the id alone (a page key that names no page gives a
 * page without a link, and the rest of the page still shows). A refused page fails like a lost
 * connection (an empty page would say the list had ended); transport and decoding errors, and
 * records of the wrong shape, fail the whole page.
 */
export class MessageWrapper {
  /** `startId` is "0" for the first page, otherwise the last id held as the server wrote it. */
  static async fetchMessage(userId: string, startId: string, limit = MESSAGE_PAGE_SIZE): Promise<Message[]> {
    const response = await NetworkUtil.fetchMessage(startId, limit, userId);
    if (response.success !== true)
      throw new RefusedRequestError(`the messages were refused: ${String(response.message)}`, response.status);
    if (response.message === null || response.message === undefined) return [];
    const records = response.message;
    if (!Array.isArray(records)) throw new JsonTypeError('the messages are not a list');

    const [users, pages, comments] = await Promise.all([
      NetworkUtil.fetchSimpleUserSet(MessageWrapper.retrieveUserId(records)),
      NetworkUtil.fetchSimpleWikiPageSet(MessageWrapper.retrievePageKey(records)),
      CommentWrapper.fetchComments(MessageWrapper.retrieveCommentId(records), MESSAGE_COMMENT_LEVEL),
    ]);
    const commentsById = new Map<string, Comment2>();
    for (const comment of comments) {
      if (comment.id !== null && !commentsById.has(comment.id)) commentsById.set(comment.id, comment);
    }

    return records.map((record) => {
      const wire = readRecord(record);
      const fields = {
        id: wire.id,
        type: wire.type,
        userId: wire.userId,
        creationTime: wire.creationTime,
        lastModifiedTime: wire.lastModifiedTime,
      };
      if (wire.type !== MessageType.COMMENT_REPLY || wire.body === null) return new Message(fields);
      const body = wire.body;
      const reply = new CommentReply(
        found(users, body.fromUserId) ?? new SimpleUser(body.fromUserId),
        found(pages, body.commentableId) ?? SimpleWikiPage.fromKey(body.commentableId),
        found(commentsById, body.targetCommentId) ?? new Comment2({ id: body.targetCommentId }),
        found(commentsById, body.rootCommentId) ?? new Comment2({ id: body.rootCommentId }),
        body.commentId,
        body.content,
      );
      return new Message({ ...fields, body: reply });
    });
  }

  /** The answered comment and then the thread's root, of every reply; in order, without repeats. */
  static retrieveCommentId(records: readonly unknown[]): Set<string> {
    return idSet(records, (body) => [body.targetCommentId, body.rootCommentId]);
  }

  /** The repliers. */
  static retrieveUserId(records: readonly unknown[]): Set<string> {
    return idSet(records, (body) => [body.fromUserId]);
  }

  /** The page keys of the replies' threads; a text that names no page is not asked about. */
  static retrievePageKey(records: readonly unknown[]): Set<string> {
    return idSet(records, (body) => [parsePageKey(body.commentableId) ? body.commentableId : null]);
  }
}

/**
 * Whether a reply's comment is the stand-in for one the look-up did not return: it carries
 * nothing but its id.
 */
export function isMissingComment(comment: Comment2): boolean {
  return comment.user.id === null && comment.content === null && comment.creationTime === null;
}

interface WireMessage {
  id: string | null;
  type: MessageType;
  userId: string | null;
  /** Read for replies only; the body of any other kind is left alone. */
  body: CommentReplyDTO | null;
  creationTime: string | null;
  lastModifiedTime: string | null;
}

function readRecord(record: unknown): WireMessage {
  const reader = new JsonReader(record, 'message');
  const type = messageTypeFromCode(reader.int('type_code'));
  return {
    id: idText(reader.json._id),
    type,
    userId: reader.text('user_id'),
    body: type === MessageType.COMMENT_REPLY ? CommentReplyDTO.fromJson(reader.json.body) : null,
    creationTime: reader.text('create_at'),
    lastModifiedTime: reader.text('updated_at'),
  };
}

/** A message id arrives as text or as a number; a number must be an integer a double holds exactly. */
function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new JsonTypeError('"_id" is not a text or a safe integer');
}

/** The ids that `pick` names in the body of every reply; absent and empty ones ask for nothing. */
function idSet(records: readonly unknown[], pick: (body: CommentReplyDTO) => (string | null)[]): Set<string> {
  const ids = new Set<string>();
  for (const record of records) {
    const { body } = readRecord(record);
    if (body === null) continue;
    for (const id of pick(body)) if (id) ids.add(id);
  }
  return ids;
}

function found<T>(map: ReadonlyMap<string, T>, id: string | null): T | undefined {
  return id === null ? undefined : map.get(id);
}
