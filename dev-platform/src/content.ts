/*
 * Serves the comment, user, page and message endpoints by matching the method and sub-path against
 * fixed routes, reading and writing the platform's SQLite tables directly. Reads turn their query
 * into a cursor page or an id list, then shape the rows through the record helpers. Postings pass
 * a shared gate for body, token and content before a row is stored, and a reply may also leave a
 * message and raise the unread count of the author it answers. Failures come back as Reply values
 * with a JSON message, so helpers that can refuse return either their result or a finished Reply,
 * and the caller must tell the two apart.
 */
import type { Ctx, Platform } from './context.ts';
import { intParam, json, localTimestamp, text, type Reply } from './http.ts';
import { commentRecord, pageKey, replyBody, type CommentRow } from './records.ts';

/**
 * Serves both as the default page size and as its ceiling, since pagingOf takes the one value for
 * both.
 */
const COMMENT_LIMIT = 15;
const MESSAGE_LIMIT = 20;
const TOP_REPLIES = 3;
const MAX_CONTENT = 500;

/** The content API: comments, user and page look-ups, messages. */
export async function handleContent(ctx: Ctx, sub: string): Promise<Reply> {
  const p = ctx.platform;
  const q = ctx.query;
  const route = `${ctx.method} ${sub}`;
  // A reader's call under /pub/ may go without a token ("Bearer null"), but one it carries must be valid.
  if (sub.startsWith('/pub/') && carriesUnknownToken(ctx)) return message(401, '未登录或登录已过期，请重新登录');
  switch (route) {
    case 'POST /pub/comment/_root':
      return postRoot(ctx);
    case 'POST /pub/comment/_sub':
      return postSub(ctx);
    // The cursor is exclusive (id > start_id), so a client passes the last id it received to get
    // the next page. With ids 4, 7 and 9, start_id=4 begins at 7.
    case 'GET /pub/comment/_root': {
      const paging = pagingOf(q, COMMENT_LIMIT);
      const pageId = intParam(q.get('page_id'));
      if (!paging || pageId === undefined) return badRequest();
      const rows = p.db
        .prepare(
          'SELECT * FROM comments WHERE site = ? AND page_id = ? AND root_id IS NULL AND id > ? ORDER BY id LIMIT ?',
        )
        .all(q.get('site_prefix') ?? '', pageId, paging.startId, paging.limit) as CommentRow[];
      return json(
        200,
        rows.map((r) => withThread(p, r)),
      );
    }
    case 'GET /pub/comment/_sub': {
      const paging = pagingOf(q, COMMENT_LIMIT);
      const rootId = intParam(q.get('root_id'));
      if (!paging || rootId === undefined) return badRequest();
      const rows = p.db
        .prepare('SELECT * FROM comments WHERE root_id = ? AND id > ? ORDER BY id LIMIT ?')
        .all(rootId, paging.startId, paging.limit) as CommentRow[];
      return json(
        200,
        rows.map((r) => commentRecord(r)),
      );
    }
    // Lists roots and replies together in id order; full() attaches a thread to the roots only.
    case 'GET /pub/comment/_user': {
      const paging = pagingOf(q, COMMENT_LIMIT);
      if (!paging) return badRequest();
      const rows = p.db
        .prepare('SELECT * FROM comments WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?')
        .all(q.get('user_id') ?? '', paging.startId, paging.limit) as CommentRow[];
      return json(
        200,
        rows.map((r) => full(p, r)),
      );
    }
    // Answers in the order the ids were asked for: the Set keeps the first of any duplicates, and
    // ids that are malformed or unknown drop out without an error. The fallback level of 3 gives
    // bare comments.
    case 'GET /pub/comment/_ids': {
      const level = intParam(q.get('simple_level'), 3) ?? 3;
      const ids = [...new Set(splitList(q.get('ids')))];
      const rows = ids.map((id) => commentById(p, id)).filter((r): r is CommentRow => r !== undefined);
      return json(
        200,
        rows.map((r) => atLevel(p, r, level)),
      );
    }
    // Counts replies as well as roots, because the query has no root_id condition.
    case 'GET /pub/comment/_page': {
      const pageId = intParam(q.get('page_id'));
      if (pageId === undefined) return badRequest();
      const row = p.db
        .prepare('SELECT count(*) AS n FROM comments WHERE site = ? AND page_id = ?')
        .get(q.get('site_prefix') ?? '', pageId) as { n: number };
      // The body is a bare number such as 12, which is a complete JSON document by itself.
      return text(200, String(row.n), 'application/json; charset=utf-8');
    }
    case 'GET /open/user': {
      // Keyed by the id exactly as it was requested, so asking for 007 finds user 7 but files it
      // under "007". Unknown ids are simply absent.
      const out: Record<string, { id: number; nickname: string | null }> = {};
      const find = p.db.prepare('SELECT id, name FROM users WHERE id = ?');
      for (const id of splitList(q.get('ids'))) {
        const row = /^\d+$/.test(id)
          ? (find.get(Number(id)) as { id: number; name: string | null } | undefined)
          : undefined;
        if (row) out[id] = { id: row.id, nickname: row.name };
      }
      return json(200, out);
    }
    case 'GET /open/wiki_page': {
      const out: Record<string, unknown> = {};
      const find = p.db.prepare(
        'SELECT p.site, s.name AS site_name, p.title, p.id FROM pages p JOIN sites s ON s.prefix = p.site WHERE p.site = ? AND p.id = ?',
      );
      for (const key of splitList(q.get('keys'))) {
        // A key has the form site:id. The answer is filed under the whole key, so the caller can
        // look up what it sent.
        const [site, id] = key.split(':');
        const row =
          site && id && /^\d+$/.test(id)
            ? (find.get(site, Number(id)) as { site: string; site_name: string; title: string; id: number } | undefined)
            : undefined;
        if (row) out[key] = { site_prefix: row.site, site_name: row.site_name, page_title: row.title, page_id: row.id };
      }
      return json(200, out);
    }
    case 'GET /pub/user_message': {
      const userId = ownUser(ctx);
      // ownUser gives a number on success and a ready 401 Reply otherwise; the type check
      // separates them, even for a user id of 0.
      if (typeof userId !== 'number') return userId;
      const paging = pagingOf(q, MESSAGE_LIMIT);
      if (!paging) return badRequest();
      const rows = p.db
        .prepare('SELECT * FROM messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?')
        .all(userId, paging.startId, paging.limit) as MessageRow[];
      return json(200, rows.map(messageRecord));
    }
    case 'GET /pub/user_unread_message_count': {
      const userId = ownUser(ctx);
      if (typeof userId !== 'number') return userId;
      const row = p.db.prepare('SELECT count FROM unread WHERE user_id = ?').get(userId) as
        { count: number } | undefined;
      // A user who has never been sent a message has no unread row, which reads as 0.
      return text(200, String(row?.count ?? 0), 'application/json; charset=utf-8');
    }
    // Only the counter goes back to 0; the messages stay listed. The upsert also covers a user
    // without a row yet.
    case 'DELETE /pub/user_unread_message_count': {
      const userId = ownUser(ctx);
      if (typeof userId !== 'number') return userId;
      p.db
        .prepare('INSERT INTO unread(user_id, count) VALUES (?, 0) ON CONFLICT(user_id) DO UPDATE SET count = 0')
        .run(userId);
      return text(200, '0', 'application/json; charset=utf-8');
    }
  }
  // Reached only when no fixed route matched. Here the level falls back to 0, so a root comes with
  // its thread, unlike in the _ids route.
  const single = /^\/pub\/comment\/(\d+)$/.exec(sub);
  if (single && ctx.method === 'GET') {
    const row = commentById(p, single[1]!);
    if (!row) return message(404, '吐槽不存在');
    return json(200, atLevel(p, row, intParam(q.get('simple_level'), 0) ?? 0));
  }
  return message(404, '接口不存在');
}

/** The user id of a valid bearer token, or undefined. */
export function tokenUser(p: Platform, authorization: string | undefined): number | undefined {
  // The match is strict: a capital "Bearer", one space, and a token without white space. Anything
  // else counts as no token.
  const m = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (!m) return undefined;
  const row = p.db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(m[1]) as { user_id: number } | undefined;
  return row?.user_id;
}

/**
 * A header that is missing or not in bearer form carries no token here and gives false; only a
 * well-formed token without a row in tokens gives true.
 */
function carriesUnknownToken(ctx: Ctx): boolean {
  const m = /^Bearer (\S+)$/.exec(ctx.req.headers.authorization ?? '');
  return m !== null && m[1] !== 'null' && tokenUser(ctx.platform, ctx.req.headers.authorization) === undefined;
}

interface MessageRow {
  id: number;
  user_id: number;
  type_code: number | null;
  body: string;
  created_at: string;
  updated_at: string;
}

/**
 * Converts a stored row to the wire form: the user id becomes text, a null type_code is left out,
 * and created_at goes out as create_at. The body column must hold valid JSON, or the parse throws.
 */
function messageRecord(m: MessageRow): Record<string, unknown> {
  const record: Record<string, unknown> = { _id: m.id, user_id: String(m.user_id) };
  if (m.type_code !== null) record.type_code = m.type_code;
  record.body = JSON.parse(m.body) as unknown;
  record.create_at = m.created_at;
  record.updated_at = m.updated_at;
  return record;
}

async function postRoot(ctx: Ctx): Promise<Reply> {
  const p = ctx.platform;
  const posting = await readPosting(ctx);
  // Told apart by status, because a refusal and an accepted posting can both have a body property.
  if ('status' in posting) return posting;
  const { body, content } = posting;
  const site = body.site_prefix ?? '';
  const pageId = intParam(body.page_id ?? null);
  if (pageId === undefined || !p.db.prepare('SELECT 1 FROM pages WHERE site = ? AND id = ?').get(site, pageId))
    return message(404, '页面不存在');
  const row = insertComment(p, {
    user_id: body.user_id!,
    site,
    page_id: pageId,
    root_id: null,
    target_id: null,
    target_user_id: null,
    content,
  });
  return json(200, withThread(p, row));
}

/**
 * Threads are one level deep: root_id always names the root, while target_id names the comment
 * being answered. Answering reply 12 under root 10 stores root_id 10 and target_id 12.
 */
async function postSub(ctx: Ctx): Promise<Reply> {
  const p = ctx.platform;
  const posting = await readPosting(ctx);
  if ('status' in posting) return posting;
  const { body, content } = posting;
  const root = commentById(p, body.root_comment_id ?? '');
  if (!root || root.root_id !== null) return message(404, '被回复的吐槽不存在');
  const target = commentById(p, body.target_comment_id ?? '');
  // The target must be the root itself or one of its own replies, so a reply cannot point into
  // another thread.
  if (!target || (target.id !== root.id && target.root_id !== root.id)) return message(404, '被回复的吐槽不存在');
  if (body.commentable_id !== pageKey(root)) return message(422, '页面与吐槽不符');
  // Site and page come from the stored root rather than the request, which keeps a thread on one
  // page.
  const row = insertComment(p, {
    user_id: body.user_id!,
    site: root.site,
    page_id: root.page_id,
    root_id: root.id,
    target_id: target.id,
    target_user_id: target.user_id,
    content,
  });
  // Comment authors are stored as text, while users.id is looked up as a number; an author id that
  // is not all digits has no user to notify.
  const targetUser = /^\d+$/.test(target.user_id) ? Number(target.user_id) : undefined;
  const known =
    targetUser !== undefined && p.db.prepare('SELECT 1 FROM users WHERE id = ?').get(targetUser) !== undefined;
  // Answering oneself is no news; a reply to an author we do not know has nobody to tell.
  if (known && target.user_id !== row.user_id) {
    // The message and the counter change together or not at all, so the unread count cannot rise
    // without its message.
    p.db.transaction(() => {
      const info = p.db
        .prepare('INSERT INTO messages(user_id, type_code, body, created_at, updated_at) VALUES (?, 1, ?, ?, ?)')
        .run(targetUser, '{}', row.created_at, row.created_at);
      const id = Number(info.lastInsertRowid);
      p.db
        .prepare('UPDATE messages SET body = ? WHERE id = ?')
        .run(JSON.stringify(replyBody(id, row, target.user_id)), id);
      p.db
        .prepare(
          'INSERT INTO unread(user_id, count) VALUES (?, 1) ON CONFLICT(user_id) DO UPDATE SET count = count + 1',
        )
        .run(targetUser);
    })();
  }
  return json(200, commentRecord(row));
}

type NewComment = Omit<CommentRow, 'id' | 'status_code' | 'created_at' | 'updated_at'>;

/**
 * Stores the comment and reads it back, so callers get the row with its id, status and timestamps
 * as the database holds them.
 */
function insertComment(p: Platform, c: NewComment): CommentRow {
  // Read anew for each posting, so a change to the list applies to the next comment. The match
  // below is a case-sensitive substring test.
  const words = (p.db.prepare('SELECT word FROM blocked_words').all() as { word: string }[]).map((w) => w.word);
  // A comment holding a listed word waits for review instead of going out at once.
  const status = words.some((w) => c.content.includes(w)) ? 2 : 1;
  const now = localTimestamp();
  const info = p.db
    .prepare(
      'INSERT INTO comments(user_id, site, page_id, root_id, target_id, target_user_id, content, status_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(c.user_id, c.site, c.page_id, c.root_id, c.target_id, c.target_user_id, c.content, status, now, now);
  return commentById(p, String(info.lastInsertRowid))!;
}

/** Postings must carry the bearer token of the user they are posted for. */
/** The checks every posting passes first: a JSON body, the token's own user, and a content of fitting length. */
async function readPosting(ctx: Ctx): Promise<Reply | { body: Record<string, string | undefined>; content: string }> {
  // The body has to be parsed first because the token check compares against its user_id; content
  // is judged last, so an unauthorised poster gets 401 whatever the text.
  const body = await jsonBody(ctx);
  if (!body) return message(400, '请求体不是有效的JSON');
  const denied = checkPoster(ctx, body.user_id);
  if (denied) return denied;
  const content = body.content?.trim() ?? '';
  if (content === '') return message(422, '内容不能为空');
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
  // .length gives 2. Exactly 500 is accepted.
  if ([...content].length > MAX_CONTENT) return message(422, `内容不能超过${MAX_CONTENT}字`);
  return { body, content };
}

/**
 * Returns undefined when the poster may go on. Ids are compared as text, so "01001" does not match
 * user 1001.
 */
function checkPoster(ctx: Ctx, userId: string | undefined): Reply | undefined {
  const tokenUserId = tokenUser(ctx.platform, ctx.req.headers.authorization);
  if (tokenUserId === undefined) return message(401, '未登录或登录已过期，请重新登录');
  if (userId === undefined || String(tokenUserId) !== userId) return message(401, '登录用户与请求用户不一致');
  return undefined;
}

/** Messages and unread counts are only ever the token's own user's. */
function ownUser(ctx: Ctx): number | Reply {
  const tokenUserId = tokenUser(ctx.platform, ctx.req.headers.authorization);
  if (tokenUserId === undefined) return message(401, '未登录或登录已过期，请重新登录');
  // A missing user_id reads as null, which equals no string, so the parameter is required even
  // though the token already identifies the user.
  if (ctx.query.get('user_id') !== String(tokenUserId)) return message(401, '无权查看其他用户的消息');
  return tokenUserId;
}

/**
 * Takes text straight from paths, queries and bodies; an empty or non-digit id gives undefined
 * without a query.
 */
function commentById(p: Platform, id: string): CommentRow | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  return p.db.prepare('SELECT * FROM comments WHERE id = ?').get(Number(id)) as CommentRow | undefined;
}

/** A root comment carries its first replies and their count. */
function withThread(p: Platform, root: CommentRow): Record<string, unknown> {
  // With 7 replies, top holds the 3 oldest by id and the count below is still 7.
  const top = p.db
    .prepare('SELECT * FROM comments WHERE root_id = ? ORDER BY id LIMIT ?')
    .all(root.id, TOP_REPLIES) as CommentRow[];
  const { n } = p.db.prepare('SELECT count(*) AS n FROM comments WHERE root_id = ?').get(root.id) as { n: number };
  return commentRecord(root, { top, count: n });
}

function full(p: Platform, c: CommentRow): Record<string, unknown> {
  return c.root_id === null ? withThread(p, c) : commentRecord(c);
}

/** Detail levels 0 and 1 give a root comment with its first replies; 2 and above the comment alone. */
function atLevel(p: Platform, c: CommentRow, level: number): Record<string, unknown> {
  return level <= 1 ? full(p, c) : commentRecord(c);
}

/**
 * Returns undefined for values that callers must answer with 400. A limit that is too large is
 * lowered instead of refused: with max 15, limit=50 gives 15, while limit=0 is rejected.
 */
function pagingOf(q: URLSearchParams, max: number): { startId: number; limit: number } | undefined {
  const startId = intParam(q.get('start_id'), 0);
  const limit = intParam(q.get('limit'), max);
  if (startId === undefined || limit === undefined || startId < 0 || limit < 1) return undefined;
  return { startId, limit: Math.min(limit, max) };
}

/**
 * Blank parts vanish, so "5, ,8" gives 5 and 8, and null gives an empty list.
 */
function splitList(value: string | null): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Flattens the body to text fields: page_id may arrive as 12 or "12" and reads the same. Booleans,
 * nulls and nested values become undefined, as if they had not been sent.
 */
async function jsonBody(ctx: Ctx): Promise<Record<string, string | undefined> | undefined> {
  try {
    // The await sits inside the try, so a failure to read the body ends in undefined just as
    // malformed JSON does.
    const value = JSON.parse(await ctx.body()) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const out: Record<string, string | undefined> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
    return out;
  } catch {
    return undefined;
  }
}

function badRequest(): Reply {
  return message(400, '参数错误');
}

function message(status: number, text: string): Reply {
  return json(status, { message: text });
}
