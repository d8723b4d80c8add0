import { SimpleUser } from './simple_user';
import { SimpleWikiPage } from './simple_wiki_page';

/** One of the logged-in user's own comments, with the page it was written on; the author is always that user. */
export class MyComment {
  readonly id: string | null = null;
  readonly page: SimpleWikiPage = new SimpleWikiPage('', '', '', '');
  readonly statusCode: number | null = null;
  /** The comment answered; absent or empty for a root comment. */
  readonly targetId: string | null = null;
  readonly targetUser: SimpleUser = new SimpleUser();
  readonly rootCommentId: string | null = null;
  readonly content: string | null = null;
  readonly creationTime: string | null = null;
  readonly lastModifiedTime: string | null = null;

  constructor(fields: Partial<MyComment> = {}) {
    Object.assign(this, fields);
  }
}
