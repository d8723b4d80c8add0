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
