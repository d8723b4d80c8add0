import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { reply, startLoopbackServer, type Hold, type LoopbackServer, type SeenRequest } from './loopback_server';

export type Answer = [status: number, body: unknown] | ((request: SeenRequest, url: URL) => [number, unknown]);

/**
 * A loopback stand-in for the content API whose answers a test writes by path ("GET /pub/comment/_root"),
 * and whose answer for a path can be held until the test releases it. It is started before the file's
 * tests and closed after them; each test begins with no answers written and no requests seen.
 */
export function setUpScriptedApi() {
  const answers = new Map<string, Answer>();
  let started: LoopbackServer | undefined;
  let original = { ...settings };
  const server = (): LoopbackServer => {
    if (!started) throw new Error('the scripted API is started in beforeAll');
    return started;
  };

  beforeAll(async () => {
    original = { ...settings };
    started = await startLoopbackServer((request, res) => {
      if (res.destroyed) return;
      const url = new URL(request.url, 'http://x');
      const answer = answers.get(routeOf(request)) ?? [404, { message: '接口不存在' }];
      const [status, body] = typeof answer === 'function' ? answer(request, url) : answer;
      reply(res, status, typeof body === 'string' ? body : JSON.stringify(body));
    });
    overrideSettingsForTest({ appURI: `${started.origin}/api` });
  });
  afterAll(async () => {
    overrideSettingsForTest(original);
    await started?.close();
  });
  beforeEach(() => {
    answers.clear();
    server().seen.length = 0;
  });

  return {
    get server(): LoopbackServer {
      return server();
    },
    answers,
    /** The next request for `route` waits until the hold is released; its answer is the one written then. */
    hold(route: string): Hold {
      return server().hold((request) => routeOf(request) === route, 1);
    },
    /** The requests seen, as "METHOD path?query" without the API prefix. */
    requests(): string[] {
      return server().seen.map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}`);
    },
  };
}

export type ScriptedApi = ReturnType<typeof setUpScriptedApi>;

/** "METHOD path" without the API prefix and the query, as answers are written. */
function routeOf(request: SeenRequest): string {
  return `${request.method} ${new URL(request.url, 'http://x').pathname.replace(/^\/api/, '')}`;
}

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
