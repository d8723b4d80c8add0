// Row shapes and their wire forms, shared by the seed loader and the content API.

export interface CommentRow {
  id: number;
  user_id: string;
  site: string;
  page_id: number;
  root_id: number | null;
  target_id: number | null;
  target_user_id: string | null;
  content: string;
  status_code: number;
  created_at: string;
  updated_at: string;
}

export interface UserRow {
  id: number;
  name: string | null;
  phone: string;
  password_hash: string;
  vip: number;
  created_at: string;
  updated_at: string;
}

export function pageKey(c: Pick<CommentRow, 'site' | 'page_id'>): string {
  return `${c.site}:${c.page_id}`;
}

/** A comment as the content API sends it; ids travel as text. */
export function commentRecord(c: CommentRow, extra?: { top: CommentRow[]; count: number }): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: String(c.id),
    user_id: c.user_id,
    wiki_page_id: pageKey(c),
    status_code: c.status_code,
    target_id: c.target_id === null ? null : String(c.target_id),
    target_user_id: c.target_user_id,
    root_id: c.root_id === null ? null : String(c.root_id),
    content: c.content,
  };
  if (extra) record.top_sub_comments = extra.top.map((r) => commentRecord(r));
  record.sub_comments_count = extra?.count ?? 0;
  record.created_at = c.created_at;
  record.updated_at = c.updated_at;
  return record;
}

/** The body of a reply notification; its own id is the message's id. */
export function replyBody(messageId: number, reply: CommentRow, toUserId: string): Record<string, string> {
  return {
    id: String(messageId),
    from_user_id: reply.user_id,
    to_user_id: toUserId,
    commentable_id: pageKey(reply),
    target_comment_id: String(reply.target_id),
    root_comment_id: String(reply.root_id),
    comment_id: String(reply.id),
    content: reply.content,
    created_at: reply.created_at,
    updated_at: reply.updated_at,
  };
}
