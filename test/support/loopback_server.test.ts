import { reply, startLoopbackServer, type LoopbackServer } from './loopback_server';

// The one way tests hold a server's answer: a hold keeps the requests it picks until the test
// answers each one or lets the server answer them all.
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((request, res) => reply(res, 200, `served ${request.url}`, 'text/plain'));
});
afterAll(() => server.close());

const ask = (path: string) => fetch(`${server.origin}${path}`).then((response) => response.text());

it('keeps what it picks until released, then lets the server answer; the rest is answered at once', async () => {
  const hold = server.hold((request) => request.url.startsWith('/held'));
  const held = ask('/held/1');
  await hold.arrived;
  expect([await ask('/free'), hold.pending]).toEqual(['served /free', 1]);
  hold.release();
  expect(await held).toBe('served /held/1');
  // A released hold keeps nothing more.
  expect(await ask('/held/2')).toBe('served /held/2');
});

it.each([
  [
    'answers',
    (request: { send(status: number, body: string): void }) => request.send(201, 'from the test'),
    'from the test',
  ],
  ['drops', (request: { drop(): void }) => request.drop(), 'a transport error'],
])('hands a held request to the test, which %s it; past the limit the server answers', async (_label, answer, seen) => {
  const hold = server.hold(() => true, 1);
  const held = ask('/first').catch(() => 'a transport error');
  const request = await hold.next();
  // The limit is reached: the next request is the server's.
  expect(await ask('/second')).toBe('served /second');
  expect([request.url, hold.pending]).toEqual(['/first', 0]);
  answer(request);
  expect(await held).toBe(seen);
});
