import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

/** A request that the test answers when it chooses: nothing is sent until `send` or `drop`. */
export interface HeldRequest extends SeenRequest {
  send(status: number, body: string, contentType?: string): void;
  /** Ends the connection without an answer: the caller sees a transport error. */
  drop(): void;
}

/**
 * Answers a server keeps back until the test lets them go, so that a test can look at a screen
 * while its request is in flight, whatever the machine's load.
 */
export interface Hold {
  /** Settles once the first held request has arrived. */
  readonly arrived: Promise<void>;
  /** The next held request in arrival order (or the oldest one not yet taken), for the test to answer. */
  next(): Promise<HeldRequest>;
  /** How many held requests have arrived and not been taken. */
  readonly pending: number;
  /** Lets the server answer every held request not taken, and holds no more. */
  release(): void;
}

/** A real HTTP server on 127.0.0.1 for one test file; it keeps every request it saw. */
export async function startLoopbackServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  const holds: HoldEntry[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const hold = holds.find((entry) => entry.takes(request));
      if (hold) hold.keep(request, res);
      else handler(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    seen,
    /**
     * Holds the requests that `picks` chooses (every one by default), at most `limit` of them, until
     * the test answers each one or releases them to `handler`.
     */
    hold(picks: (request: SeenRequest) => boolean = () => true, limit = Infinity): Hold {
      const entry = holdEntry(picks, limit, handler, () => {
        if (holds.includes(entry)) holds.splice(holds.indexOf(entry), 1);
      });
      holds.push(entry);
      return entry.hold;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;

export function reply(res: ServerResponse, status: number, body: string, contentType = 'application/json'): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = await startLoopbackServer(() => undefined);
  await server.close();
  return server.port;
}

interface HoldEntry {
  takes(request: SeenRequest): boolean;
  keep(request: SeenRequest, response: ServerResponse): void;
  hold: Hold;
}

function holdEntry(
  picks: (request: SeenRequest) => boolean,
  limit: number,
  handler: Handler,
  remove: () => void,
): HoldEntry {
  const kept: { request: SeenRequest; held: HeldRequest; response: ServerResponse }[] = [];
  const waiting: ((request: HeldRequest) => void)[] = [];
  let taken = 0;
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return {
    takes: (request) => taken < limit && picks(request),
    keep(request, response) {
      taken += 1;
      arrive();
      const held: HeldRequest = {
        ...request,
        send: (status, body, contentType) => reply(response, status, body, contentType),
        drop: () => response.destroy(),
      };
      const taker = waiting.shift();
      if (taker) taker(held);
      else kept.push({ request, held, response });
    },
    hold: {
      arrived,
      next() {
        const oldest = kept.shift();
        return oldest ? Promise.resolve(oldest.held) : new Promise((resolve) => waiting.push(resolve));
      },
      get pending() {
        return kept.length;
      },
      release() {
        remove();
        for (const { request, response } of kept.splice(0)) if (!response.destroyed) handler(request, response);
      },
    },
  };
}
