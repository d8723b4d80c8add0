import { reply, startLoopbackServer, type SeenRequest } from './loopback_server';

export interface AccountRequest {
  /** The path after the base address, e.g. "/login". */
  path: string;
  query: URLSearchParams;
  request: SeenRequest;
}

export type Answer = [status: number, body: unknown];

/**
 * The account API on loopback. With `answerWith` it replies at once; without, every request is
 * held until the test answers it through `nextRequest`.
 */
export async function startAccountService(base = '/account/api') {
  let answer: ((request: AccountRequest) => Answer) | undefined;
  const read = (seen: SeenRequest): AccountRequest => {
    const url = new URL(seen.url, 'http://x');
    return { path: url.pathname.slice(base.length), query: url.searchParams, request: seen };
  };

  const server = await startLoopbackServer((seen, res) => {
    const [status, body] = answer!(read(seen));
    reply(res, status, JSON.stringify(body));
  });
  const held = server.hold(() => !answer);

  return {
    baseURI: `${server.origin}${base}`,
    /** Every request seen, oldest first. */
    get requests(): AccountRequest[] {
      return server.seen.map(read);
    },
    clear(): void {
      server.seen.length = 0;
    },
    /** Replies to every request at once from now on; `undefined` holds them again. */
    answerWith(next: ((request: AccountRequest) => Answer) | undefined): void {
      answer = next;
    },
    /** The next held request, once it has arrived. */
    async nextRequest(): Promise<{ request: AccountRequest; respond: (answer: Answer) => void }> {
      const next = await held.next();
      return { request: read(next), respond: ([status, body]) => next.send(status, JSON.stringify(body)) };
    },
    close: () => server.close(),
  };
}

/** A user in the account service's form, as login, registration and reset answer it. */
export function serverUser(id: number, name: string | null, phone: string, token = `token-${id}`) {
  return { token, id, name, phone, created_at: '2026-12-01T10:00:00', updated_at: '2026-12-02T11:00:00', vip: 0 };
}
