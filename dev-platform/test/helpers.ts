import dns from 'node:dns';
import { after, before } from 'node:test';
import { Agent, fetch, type Response } from 'undici';
import { startDevPlatform, type DevPlatform } from '../src/server.ts';

// glibc does not resolve *.localhost; map those names to loopback ourselves.
const agent = new Agent({
  connect: {
    lookup(hostname, options, callback) {
      if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
        // With `all` set the callback takes an array of addresses, otherwise address and family as
        // separate arguments; the answer must match what the connector asked for.
        if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
        else (callback as (e: null, address: string, family: number) => void)(null, '127.0.0.1', 4);
        return;
      }
      dns.lookup(hostname, options, callback);
    },
  },
});

export interface Harness {
  platform: DevPlatform;
  /** http://127.0.0.1:<port> */
  base: string;
  site(prefix: string): string;
  get(url: string, headers?: Record<string, string>): Promise<Response>;
  /** A GET that does not follow a redirect. */
  getUnfollowed(url: string): Promise<Response>;
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  del(url: string, headers?: Record<string, string>): Promise<Response>;
  json<T = any>(url: string, headers?: Record<string, string>): Promise<T>;
}

/** Starts a fresh platform (in memory, any free port) for the test file. */
export function startForTests(): Harness {
  const h = {} as Harness;
  before(async () => {
    h.platform = await startDevPlatform({ port: 0, quiet: true });
    h.base = h.platform.url;
    h.site = (prefix) => `http://${prefix}.wiki.localhost:${h.platform.port}`;
  });
  after(async () => {
    await h.platform.close();
  });
  h.get = (url, headers = {}) => fetch(url, { headers, dispatcher: agent });
  h.getUnfollowed = (url) => fetch(url, { redirect: 'manual', dispatcher: agent });
  // A string body goes out as it stands, so a test can send malformed JSON. Only undefined leaves
  // the body out; null is sent as the text `null`. A caller's `Content-Type` is spread last and
  // wins.
  h.post = (url, body, headers = {}) =>
    fetch(url, {
      method: 'POST',
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      dispatcher: agent,
    });
  h.del = (url, headers = {}) => fetch(url, { method: 'DELETE', headers, dispatcher: agent });
  h.json = async (url, headers) => {
    const res = await h.get(url, headers);
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    return (await res.json()) as any;
  };
  return h;
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
