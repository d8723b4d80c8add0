import type { Comment2 } from './comment2';
import type { SimpleUser } from './simple_user';
import type { SimpleWikiPage } from './simple_wiki_page';

/** A reply notification as the message screen holds it. */
export class CommentReply {
  constructor(
    readonly fromUser: SimpleUser,
    readonly page: SimpleWikiPage,
    /** The comment that was answered. */
    readonly toComment: Comment2,
    /** The thread's root comment itself, not its id. */
    readonly rootId: Comment2,
    /** The new reply comment. */
    readonly commentId: string | null,
    readonly content: string | null,
  ) {}
}
