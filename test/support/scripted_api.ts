import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { reply, startLoopbackServer, type SeenRequest } from './loopback_server';

export type Answer = [status: number, body: unknown] | ((request: SeenRequest, url: URL) => [number, unknown]);

interface Gate {
  /** Resolves once a request for the path has arrived and is being held. */
  arrived: Promise<void>;
  /** Lets the held answer go. */
  release(): void;
}

/**
 * A loopback stand-in for the content API whose answers a test writes by path ("GET /pub/comment/_root"),
 * and whose answer for a path can be held until the test releases it.
 */
export async function startScriptedApi() {
  const answers = new Map<string, Answer>();
  const gates = new Map<string, { arrive: () => void; released: Promise<void> }>();
  const server = await startLoopbackServer((request, res) => {
    const url = new URL(request.url, 'http://x');
    const route = `${request.method} ${url.pathname.replace(/^\/api/, '')}`;
    const answer = answers.get(route) ?? [404, { message: '接口不存在' }];
    const send = () => {
      if (res.destroyed) return;
      const [status, body] = typeof answer === 'function' ? answer(request, url) : answer;
      reply(res, status, typeof body === 'string' ? body : JSON.stringify(body));
    };
    const gate = gates.get(route);
    if (!gate) return send();
    gates.delete(route);
    gate.arrive();
    void gate.released.then(send);
  });
  const original = { ...settings };
  overrideSettingsForTest({ appURI: `${server.origin}/api` });
  return {
    server,
    answers,
    /** The next request for `route` waits until `release()`. */
    hold(route: string): Gate {
      let arrive = () => undefined as void;
      let release = () => undefined as void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      gates.set(route, { arrive, released });
      return { arrived, release };
    },
    /** The requests seen, as "METHOD path?query" without the API prefix. */
    requests(): string[] {
      return server.seen.map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}`);
    },
    async close() {
      overrideSettingsForTest(original);
      await server.close();
    },
  };
}

export type ScriptedApi = Awaited<ReturnType<typeof startScriptedApi>>;

/** A comment record as the content API writes it: 墨羽 (1002) on the page abc:12, `extra` over that. */
export function commentRecord(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(id),
    user_id: '1002',
    wiki_page_id: 'abc:12',
    status_code: 1,
    content: `吐槽${id}`,
    created_at: '2026-12-20T09:00:00',
    ...extra,
  };
}

/** A reply message to 青岚 (1001) from 墨羽 (1002) in the thread of comment 1 on abc:12, `body` over that. */
export function replyMessageRecord(id: number, body: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: id,
    user_id: '1001',
    type_code: 1,
    body: {
      id: String(id),
      from_user_id: '1002',
      to_user_id: '1001',
      commentable_id: 'abc:12',
      target_comment_id: '1',
      root_comment_id: '1',
      comment_id: `9${id}`,
      content: '回你',
      ...body,
    },
  };
}

/** The content API's look-ups answered for 青岚 (1001), 墨羽 (1002) and the page abc:12 of site 站. */
export function answerLookups(api: ScriptedApi): void {
  api.answers.set('GET /open/user', [
    200,
    { '1001': { id: 1001, nickname: '青岚' }, '1002': { id: 1002, nickname: '墨羽' } },
  ]);
  api.answers.set('GET /open/wiki_page', [
    200,
    { 'abc:12': { site_prefix: 'abc', site_name: '站', page_title: '页', page_id: 12 } },
  ]);
}
