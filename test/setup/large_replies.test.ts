/*
 * Sends one large JSON body from a local server under three HTTP framings and checks that
 * `plainGet` returns every byte.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { plainGet } from '../../src/platform/http';

// News, search and comment pages are far larger than one chunk: every framing must read to the end.
const body = JSON.stringify({ text: '吐槽'.repeat(100_000) });

const framings: Record<string, (res: ServerResponse) => void> = {
  '/length': (res) => {
    // The length must be in bytes: the body has 200,011 characters but 600,011 bytes.
    res.setHeader('Content-Length', Buffer.byteLength(body));
    res.end(body);
  },
  '/chunked': (res) => {
    // Writing before the end, with no length set, makes Node send chunks.
    res.write(body.slice(0, 1000));
    res.end(body.slice(1000));
  },
  '/close': (res) => {
    // With neither length nor chunks, only the closing connection marks the end.
    res.useChunkedEncodingByDefault = false;
    res.shouldKeepAlive = false;
    res.end(body);
  },
};

const server = createServer((req, res) => {
  res.setHeader('Content-Type', 'application/json');
  framings[req.url ?? '']?.(res);
});

beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it.each(Object.keys(framings))('reads a 600 KB reply framed by %s to its end', async (path) => {
  const { port } = server.address() as AddressInfo;
  const reply = await plainGet(`http://127.0.0.1:${port}${path}`, {});
  expect(reply.bytes.length).toBe(Buffer.byteLength(body));
});
