import type { IncomingMessage } from 'node:http';
import { latestCode } from './account.ts';
import type { Ctx } from './context.ts';
import { reseed } from './db.ts';
import { json, localTimestamp, type Reply } from './http.ts';

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  host: string;
  path: string;
  headers: Record<string, string>;
  status?: number;
  fault?: boolean;
}

export interface Fault {
  id: number;
  pattern: string;
  regex: RegExp;
  status?: number;
  delayMs?: number;
  badBody?: boolean;
  drop?: boolean;
  /** The answer waits until the fault is released (`POST /__dev/faults/<id>/release`). */
  hold?: boolean;
  /**
   * The request is served first (a post is stored), and the fault acts on its answer: "store,
   * then drop", "store, then hold", a status or a bad body in place of what was stored.
   */
  afterHandler?: boolean;
  /**
   * At least 1 while the fault is in the list: takeFault removes it on the use that brings this to
   * 0.
   */
  remaining: number;
}

/** A hold fault's gate: the requests waiting at it, and whether it has been opened. */
interface Gate {
  waiting: number;
  released: boolean;
  open: () => void;
  opened: Promise<void>;
}

const MAX_LOG = 5000;
/**
 * Group 1 keeps the parameter name while the value goes, up to the next ampersand:
 * ?phone=5&code=1234 becomes ?phone=5&code=[redacted].
 */
const SECRET_PARAMS = /([?&](?:password|password_confirmation|code)=)[^&]*/g;

/** "Bearer abc" keeps its scheme; a bare value ("abc") keeps nothing. */
function redactedCredentials(value: string): string {
  const scheme = /^([A-Za-z][\w!#$%&'*+.^`|~-]*)\s+\S/.exec(value);
  return scheme ? `${scheme[1]} [redacted]` : '[redacted]';
}

/** The request log and the fault list: test tooling, kept in memory. */
export class DevTools {
  readonly requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Hold faults by id; kept after their uses are spent, so that a test can still release them. */
  private readonly gates = new Map<number, Gate>();
  /**
   * Runs on through log clears and resets, so a number is not reused within one instance.
   */
  private seq = 0;
  private faultSeq = 0;

  /**
   * The entry returned is the very object in the log, so a status set on it later shows up in GET
   * /requests.
   */
  record(req: IncomingMessage): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined) continue;
      const value = Array.isArray(v) ? v.join(', ') : v;
      // Tokens stay out of the log, with or without a scheme before them; a logged-out "Bearer null"
      // is no secret and tests want to see it.
      headers[k] = k === 'authorization' && value !== 'Bearer null' ? redactedCredentials(value) : value;
    }
    const entry: LoggedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: req.method ?? 'GET',
      host: req.headers.host ?? '',
      path: (req.url ?? '/').replace(SECRET_PARAMS, '$1[redacted]'),
      headers,
    };
    this.requests.push(entry);
    if (this.requests.length > MAX_LOG) this.requests.shift();
    return entry;
  }

  /** The first fault matching host + path takes one of its uses. */
  takeFault(host: string, path: string): Fault | undefined {
    const target = host + path;
    // List order decides between overlapping patterns: the fault added first wins until it is used
    // up. The regex is built without the g flag, so test() carries no position from one call to
    // the next.
    const fault = this.faults.find((f) => f.remaining > 0 && f.regex.test(target));
    if (!fault) return undefined;
    fault.remaining--;
    // A fault going from 1 to 0 leaves the list here, yet the caller still gets the object, and
    // its gate stays in gates.
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  /** Waits, for a hold fault, until a test releases it; at once for any other. */
  async waitForRelease(fault: Fault): Promise<void> {
    const gate = this.gates.get(fault.id);
    if (!gate || gate.released) return;
    gate.waiting++;
    try {
      await gate.opened;
    } finally {
      // Works on the local gate, so the count still comes down after releaseAll has emptied the
      // map.
      gate.waiting--;
    }
  }

  /**
   * Opens the gates before forgetting them; one dropped while shut could no longer be reached by
   * id, and its requests would wait forever.
   */
  private releaseAll(): void {
    for (const gate of this.gates.values()) gate.open();
    this.gates.clear();
  }

  async handle(ctx: Ctx, sub: string): Promise<Reply> {
    const route = `${ctx.method} ${sub}`;
    switch (route) {
      case 'GET /sms': {
        const row = latestCode(ctx.platform, ctx.query.get('phone') ?? '');
        if (!row) return json(404, { error: 'no code sent to this phone' });
        return json(200, {
          phone: row.phone,
          purpose: row.purpose,
          code: row.code,
          sentAt: new Date(row.sent_at).toISOString(),
          expiresAt: new Date(row.sent_at + 600_000).toISOString(),
        });
      }
      case 'GET /requests':
        return json(200, this.requests);
      case 'DELETE /requests':
        this.requests.length = 0;
        return json(200, { ok: true });
      case 'GET /faults':
        return json(
          200,
          this.faults.map((f) => this.shown(f)),
        );
      case 'POST /faults':
        return this.addFault(await ctx.body());
      case 'DELETE /faults':
        this.faults = [];
        this.releaseAll();
        return json(200, { ok: true });
      case 'POST /comments':
        return this.addComments(ctx, await ctx.body());
      case 'POST /tokens/revoke':
        return revokeTokens(ctx, await ctx.body());
      case 'POST /reset':
        reseed(ctx.platform.db, undefined, ctx.platform.seed);
        this.faults = [];
        this.releaseAll();
        this.requests.length = 0;
        return json(200, { ok: true });
    }
    const gateCall = /^(GET|POST) \/faults\/(\d+)(\/release)?$/.exec(route);
    if (gateCall) {
      const id = Number(gateCall[2]);
      const gate = this.gates.get(id);
      if (!gate) return json(404, { error: `no hold fault ${id}` });
      if (gateCall[1] === 'POST' && gateCall[3]) {
        gate.open();
        return json(200, { id, held: gate.waiting, released: true });
      }
      if (gateCall[1] === 'GET' && !gateCall[3]) return json(200, { id, held: gate.waiting, released: gate.released });
    }
    return json(404, { error: `unknown dev endpoint ${route}` });
  }

  /**
   * Fills a page with `roots` root comments, each with `replies` replies, written by the seeded
   * users in turn: a page as long as a benchmark needs. Answers the first and last root ids.
   */
  private addComments(ctx: Ctx, body: string): Reply {
    let request: Record<string, unknown>;
    try {
      request = JSON.parse(body) as Record<string, unknown>;
    } catch {
      return json(400, { error: 'body must be JSON' });
    }
    const { site, pageId, roots, replies = 0 } = request;
    const count = (v: unknown, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;
    if (typeof site !== 'string' || typeof pageId !== 'number' || !count(roots, 10_000) || !count(replies, 100)) {
      return json(400, { error: 'site (text), pageId (integer), roots (0–10000) and replies (0–100) are required' });
    }
    const db = ctx.platform.db;
    if (!db.prepare('SELECT 1 FROM pages WHERE site = ? AND id = ?').get(site, pageId))
      return json(404, { error: 'no such page' });
    const users = ['1001', '1002', '1003', '1004', '1005'];
    const now = localTimestamp();
    const insert = db.prepare(
      'INSERT INTO comments(user_id, site, page_id, root_id, target_id, target_user_id, content, status_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
    );
    const ids: number[] = [];
    // The trailing () runs the wrapped function. A single transaction spares a commit for each of
    // up to 1,010,000 inserts.
    db.transaction(() => {
      for (let r = 0; r < (roots as number); r++) {
        const author = users[r % users.length]!;
        const rootId = Number(
          insert.run(author, site, pageId, null, null, null, `第${r + 1}条吐槽`, now, now).lastInsertRowid,
        );
        ids.push(rootId);
        // Replies start with the user after the root's author: for r = 1 the author is 1002, and
        // the replies come from 1003, 1004, 1005, 1001, then 1002 itself. They all target the
        // root, not the reply before.
        for (let k = 0; k < (replies as number); k++) {
          insert.run(
            users[(r + k + 1) % users.length]!,
            site,
            pageId,
            rootId,
            rootId,
            author,
            `第${r + 1}条的回复${k + 1}`,
            now,
            now,
          );
        }
      }
    })();
    // With roots 0 there are no ids, and both ends are null.
    return json(200, { first: ids[0] ?? null, last: ids[ids.length - 1] ?? null });
  }

  private addFault(body: string): Reply {
    let request: Record<string, unknown>;
    try {
      request = JSON.parse(body) as Record<string, unknown>;
    } catch {
      return json(400, { error: 'body must be JSON' });
    }
    if (typeof request.pattern !== 'string')
      return json(400, { error: 'pattern (a regular expression on host + path) is required' });
    let regex: RegExp;
    try {
      regex = new RegExp(request.pattern);
    } catch (e) {
      return json(400, { error: `bad pattern: ${(e as Error).message}` });
    }
    const num = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined);
    const count = request.count === undefined ? 1 : num(request.count);
    if (count === undefined || count < 1) return json(400, { error: 'count must be a positive integer' });
    const status = request.status === undefined ? undefined : num(request.status);
    if (request.status !== undefined && (status === undefined || status < 100 || status > 599))
      return json(400, { error: 'status must be an HTTP status' });
    const delayMs = request.delayMs === undefined ? undefined : num(request.delayMs);
    if (request.delayMs !== undefined && delayMs === undefined)
      return json(400, { error: 'delayMs must be a non-negative integer' });
    const fault: Fault = {
      id: ++this.faultSeq,
      pattern: request.pattern,
      regex,
      remaining: count,
      status,
      delayMs,
      badBody: request.badBody === true,
      drop: request.drop === true,
      hold: request.hold === true,
      afterHandler: request.afterHandler === true,
    };
    this.faults.push(fault);
    if (fault.hold) {
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      const gate: Gate = { waiting: 0, released: false, opened, open: () => {} };
      gate.open = () => {
        gate.released = true;
        open();
      };
      this.gates.set(fault.id, gate);
    }
    return json(200, this.shown(fault));
  }

  private shown(fault: Fault): Record<string, unknown> {
    // A RegExp turns into {} in JSON, so it is left out; pattern already carries its source.
    const { regex: _regex, ...shown } = fault;
    const gate = this.gates.get(fault.id);
    return gate ? { ...shown, held: gate.waiting } : shown;
  }
}

/**
 * Ends sessions as the platform does when a login expires or is withdrawn: `{ "token" }` revokes
 * one token, `{ "userId" }` every token of that user. Answers how many went.
 */
function revokeTokens(ctx: Ctx, body: string): Reply {
  let request: Record<string, unknown>;
  try {
    request = JSON.parse(body) as Record<string, unknown>;
  } catch {
    return json(400, { error: 'body must be JSON' });
  }
  const { token, userId } = request;
  const db = ctx.platform.db;
  if (typeof token === 'string' && token !== '')
    return json(200, { revoked: db.prepare('DELETE FROM tokens WHERE token = ?').run(token).changes });
  if (typeof userId === 'number' && Number.isInteger(userId))
    return json(200, { revoked: db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes });
  return json(400, { error: 'token (text) or userId (integer) is required' });
}
