import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 for one test file; it keeps every request it saw. */
export async function startLoopbackServer(handler: Handler) {
  const seen: SeenRequest[] = [];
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
      handler(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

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

/** A request that the test answers when it chooses: nothing is sent until `send` or `drop`. */
export interface HeldRequest extends SeenRequest {
  send(status: number, body: string, contentType?: string): void;
  /** Ends the connection without an answer: the caller sees a transport error. */
  drop(): void;
}

/**
 * Holds every request in arrival order until the test answers it, so that a test can look at a
 * screen while its request is in flight, whatever the machine's load.
 */
export function heldRequests() {
  const arrived: HeldRequest[] = [];
  const waiting: ((request: HeldRequest) => void)[] = [];
  const handler: Handler = (request, response) => {
    const held: HeldRequest = {
      ...request,
      send: (status, body, contentType) => reply(response, status, body, contentType),
      drop: () => response.destroy(),
    };
    const taker = waiting.shift();
    if (taker) taker(held);
    else arrived.push(held);
  };
  return {
    handler,
    /** The next request to arrive (or the oldest one not yet taken). */
    next(): Promise<HeldRequest> {
      const held = arrived.shift();
      return held ? Promise.resolve(held) : new Promise((resolve) => waiting.push(resolve));
    },
    /** How many requests have arrived and not been taken. */
    get pending(): number {
      return arrived.length;
    },
  };
}

/**
 * A handler behind a gate: while the gate is shut, requests wait and are answered when the test
 * opens it, so that a screen can be looked at mid-request whatever the machine's load.
 */
export function gated(handler: Handler) {
  let opened: Promise<void> | undefined;
  let release = () => undefined as void;
  return {
    handler: ((request, response) => {
      if (opened) void opened.then(() => handler(request, response));
      else handler(request, response);
    }) as Handler,
    shut(): void {
      opened = new Promise<void>((resolve) => (release = resolve));
    },
    open(): void {
      release();
      opened = undefined;
    },
  };
}
