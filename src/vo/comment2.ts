import { SimpleUser } from './simple_user';

/** One comment as the screens hold it, joined with its author and the author it answers. */
export class Comment2 {
  readonly id: string | null = null;
  /** Never absent: a user that carries only the id stands in when nothing else is known. */
  readonly user: SimpleUser = new SimpleUser();
  /** Page key. */
  readonly wikiPageId: string | null = null;
  readonly statusCode: number | null = null;
  /** The comment answered; absent or empty for a root comment. */
  readonly targetId: string | null = null;
  /** Never absent; carries only the (possibly absent) id when nothing else is known. */
  readonly targetUser: SimpleUser = new SimpleUser();
  readonly rootId: string | null = null;
  readonly content: string | null = null;
  /** A root comment's first replies, each with no replies of its own. */
  readonly topSubComments: readonly Comment2[] = [];
  readonly subCommentsCount: number | null = null;
  readonly creationTime: string | null = null;
  readonly lastModifiedTime: string | null = null;

  constructor(fields: Partial<Comment2> = {}) {
    Object.assign(this, fields);
  }
}
