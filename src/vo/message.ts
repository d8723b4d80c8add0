import type { CommentReply } from './comment_reply';

/** The kinds of message this version knows; every other code, and a missing one, is `UNKNOWN`. */
export enum MessageType {
  /** Someone replied to one of the user's comments (wire code 1). */
  COMMENT_REPLY = 'COMMENT_REPLY',
  UNKNOWN = 'UNKNOWN',
}

/** The wire code a record without one is read as. */
const MISSING_TYPE_CODE = 999;

export function messageTypeFromCode(code: number | null): MessageType {
  return (code ?? MISSING_TYPE_CODE) === 1 ? MessageType.COMMENT_REPLY : MessageType.UNKNOWN;
}

/** One message as the message screen holds it: the reply notification joined with its users, page and comments. */
export class Message {
  readonly id: string | null = null;
  readonly type: MessageType = MessageType.UNKNOWN;
  readonly userId: string | null = null;
  /** The reply, for `COMMENT_REPLY`; absent for a kind this version does not know. */
  readonly body: CommentReply | null = null;
  readonly creationTime: string | null = null;
  readonly lastModifiedTime: string | null = null;

  constructor(fields: Partial<Message> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    const body =
      this.body === null ? 'null' : `CommentReply{commentId: ${this.body.commentId}, content: ${this.body.content}}`;
    return `Message{id: ${this.id}, type: MessageType.${this.type}, userId: ${this.userId}, body: ${body}, creationTime: ${this.creationTime}, lastModifiedTime: ${this.lastModifiedTime}}`;
  }
}
