/*
 * Drives the `/__dev` endpoints that steer the platform from a test (faults, held answers, the
 * request log, SMS codes, bulk comments, resets), and checks CORS headers and registration
 * besides. The cases share one server, so a fault or log entry left behind would reach the next
 * case; they use up, delete or reset their faults and clear the log before counting. Held answers
 * follow one pattern: set the fault, start the request without awaiting it, poll until the gate
 * counts it, then release it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Response } from 'undici';
import { bearer, startForTests } from './helpers.ts';

const h = startForTests();
/**
 * These calls carry their arguments in the query string and pass no body, so values with special
 * characters must be encoded by the caller.
 */
const account = (call: string) => h.post(`${h.base}/account/api${call}`);

describe('dev tools', () => {
  it('applies a fault to the next N matching requests only', async () => {
    const url = () => `${h.site('www')}/api.php?action=query&meta=siteinfo&siprop=statistics&format=json`;
    type Outcome = Response | Error;
    const cases: { fault: Record<string, unknown>; check: (r: Outcome) => Promise<void> }[] = [
      { fault: { status: 503 }, check: async (r) => assert.equal((r as Response).status, 503) },
      { fault: { badBody: true }, check: async (r) => assert.rejects((r as Response).json(), SyntaxError) },
      { fault: { drop: true }, check: async (r) => assert.ok(r instanceof Error) },
      { fault: { delayMs: 150 }, check: async (r) => assert.equal((r as Response).status, 200) },
    ];
    for (const c of cases) {
      // The pattern is matched against host, port, path and query without the scheme, which is why
      // it can be anchored at the host name. The backslashes are doubled because it travels as a
      // string.
      const set = await h.post(`${h.base}/__dev/faults`, {
        pattern: '^www\\.wiki\\.localhost:\\d+/api\\.php\\?.*siteinfo',
        count: 2,
        ...c.fault,
      });
      assert.equal(set.status, 200);
      // Uses up the fault's count of 2 exactly. That leaves the next request to be served normally
      // and keeps this fault from mixing with the one of the following round.
      for (let i = 0; i < 2; i++) {
        const started = Date.now();
        // A dropped connection rejects the call; catching the error as a value lets one `check`
        // judge replies and failures alike.
        const r = await h.get(url()).catch((e: Error) => e);
        await c.check(r);
        // Only a lower bound: a slow machine may take longer than the 150 ms asked for, but never
        // less.
        if (typeof c.fault.delayMs === 'number') assert.ok(Date.now() - started >= c.fault.delayMs);
      }
      // The third request is served normally, and other paths were never touched.
      assert.equal((await h.get(url())).status, 200);
    }
    // Five uses are waiting when the faults are deleted, so the 200 below shows that deleting
    // discards unused ones.
    await h.post(`${h.base}/__dev/faults`, { pattern: 'appconfig', status: 500, count: 5 });
    assert.equal((await h.del(`${h.base}/__dev/faults`)).status, 200);
    assert.equal((await h.get(`${h.base}/files/vemroapp/appconfig.json`)).status, 200);
  });

  it('holds a matching answer until the test releases it, then answers as the fault says', async () => {
    const url = `${h.site('www')}/api.php?action=query&meta=siteinfo&siprop=statistics&format=json`;
    const set = (await (
      await h.post(`${h.base}/__dev/faults`, { pattern: 'siteinfo', hold: true, status: 503, count: 2 })
    ).json()) as { id: number; held: number };
    assert.equal(set.held, 0);
    let answered = false;
    // Not awaited, since the answer comes only after the release further down. The flag records
    // whether it came early.
    const first = h.get(url).then((r) => {
      answered = true;
      return r;
    });
    const second = h.get(url);
    // Both requests have arrived and wait at the gate; nothing has been answered.
    for (;;) {
      // The polled address does not contain "siteinfo", so the fault does not hold the polling
      // itself.
      const gate = await h.json<{ held: number }>(`${h.base}/__dev/faults/${set.id}`);
      if (gate.held === 2) break;
      // Yields to the event loop, so that the two requests can make progress between polls.
      await new Promise((r) => setImmediate(r));
    }
    assert.equal(answered, false);
    const released = await h.post(`${h.base}/__dev/faults/${set.id}/release`);
    assert.equal(released.status, 200);
    assert.deepEqual([(await first).status, (await second).status], [503, 503]);
    // Its uses are spent: the next request is served normally, and the gate stays open.
    assert.equal((await h.get(url)).status, 200);
    assert.deepEqual(await h.json(`${h.base}/__dev/faults/${set.id}`), { id: set.id, held: 0, released: true });
    assert.equal((await h.post(`${h.base}/__dev/faults/999/release`)).status, 404);
  });

  it('stores a post before a fault after the handler drops or holds its answer', async () => {
    const api = `${h.base}/content/api/pub/comment/_root`;
    const list = `${api}?site_prefix=xingyu&page_id=1003&limit=100&start_id=0`;
    // Counts the matches instead of looking for one, so a comment stored twice would show up as 2.
    const stored = async (content: string) =>
      (await h.json<{ content: string }[]>(list)).filter((c) => c.content === content).length;
    const post = (content: string) =>
      h.post(api, { user_id: '1001', page_id: '1003', content, site_prefix: 'xingyu' }, bearer('dev-token-1001'));
    // The `$` keeps the listing out of the fault: it has the same path but goes on with a query,
    // while the post ends here.
    const pattern = '/content/api/pub/comment/_root$';

    // No count is given, and the fault serves one request: the next post is held by the following
    // fault, not dropped.
    await h.post(`${h.base}/__dev/faults`, { pattern, drop: true, afterHandler: true });
    // The client sees only a broken connection although its comment was stored, so an error alone
    // does not tell it whether to post again.
    assert.ok((await post('存下后断开').catch((e: Error) => e)) instanceof Error);
    assert.equal(await stored('存下后断开'), 1);

    const set = (await (
      await h.post(`${h.base}/__dev/faults`, { pattern, hold: true, afterHandler: true })
    ).json()) as { id: number };
    const held = post('存下后扣住');
    for (;;) {
      const gate = await h.json<{ held: number }>(`${h.base}/__dev/faults/${set.id}`);
      if (gate.held === 1) break;
      await new Promise((r) => setImmediate(r));
    }
    // Stored while its answer is still held.
    assert.equal(await stored('存下后扣住'), 1);
    await h.post(`${h.base}/__dev/faults/${set.id}/release`);
    const answer = await held;
    // The fault names no status, so the release lets out the handler's own answer, with the stored
    // comment in it.
    assert.deepEqual([answer.status, ((await answer.json()) as { content: string }).content], [200, '存下后扣住']);

    // Without the flag a fault answers in place of the handler: nothing is stored.
    await h.post(`${h.base}/__dev/faults`, { pattern, drop: true });
    assert.ok((await post('未存下').catch((e: Error) => e)) instanceof Error);
    assert.equal(await stored('未存下'), 0);
  });

  it('opens every gate at a reset, so that no request stays held', async () => {
    const set = (await (await h.post(`${h.base}/__dev/faults`, { pattern: 'appconfig', hold: true })).json()) as {
      id: number;
    };
    const held = h.get(`${h.base}/files/vemroapp/appconfig.json`);
    for (;;) {
      const gate = await h.json<{ held: number }>(`${h.base}/__dev/faults/${set.id}`);
      if (gate.held === 1) break;
      await new Promise((r) => setImmediate(r));
    }
    await h.post(`${h.base}/__dev/reset`);
    // Were the gate still shut, this await would never finish. The fault sets no status, so the
    // file is served with its usual 200.
    assert.equal((await held).status, 200);
  });

  it('logs requests without secrets, and clears the log', async () => {
    await h.del(`${h.base}/__dev/requests`);
    await h.get(`${h.base}/content/api/pub/user_unread_message_count?user_id=1001`, bearer('dev-token-1001'));
    await account('/login?phone=13800000001&password=qinglan123');
    const log = await h.json<any[]>(`${h.base}/__dev/requests`);
    // Just the two calls above: neither the clearing nor this reading of the log is listed.
    assert.equal(log.length, 2);
    assert.equal(log[0].headers.authorization, 'Bearer [redacted]');
    assert.deepEqual(
      [log[1].method, log[1].path, log[1].status],
      ['POST', '/account/api/login?phone=13800000001&password=[redacted]', 200],
    );
    // Searches the whole log as text, so a secret copied into some other field would be found too.
    assert.ok(!JSON.stringify(log).includes('dev-token-1001') && !JSON.stringify(log).includes('qinglan123'));
    await h.del(`${h.base}/__dev/requests`);
    assert.deepEqual(await h.json(`${h.base}/__dev/requests`), []);
  });

  it('logs SMS codes and scheme-less credentials blotted out too', async () => {
    await h.del(`${h.base}/__dev/requests`);
    await account('/verify-code?phone=13800000001&code=482913');
    await h.get(`${h.base}/content/api/pub/user_unread_message_count?user_id=1001`, {
      Authorization: 'dev-token-1001',
    });
    await h.get(`${h.base}/content/api/pub/user_unread_message_count?user_id=1001`, { Authorization: 'Bearer null' });
    const log = await h.json<any[]>(`${h.base}/__dev/requests`);
    // Without a scheme the whole header is blotted out, as no part of it is known to be harmless.
    // "Bearer null" holds no credential and stays readable, and a request without the header has
    // no entry for it.
    assert.deepEqual(
      log.map((entry) => [entry.path, entry.headers.authorization]),
      [
        ['/account/api/verify-code?phone=13800000001&code=[redacted]', undefined],
        ['/content/api/pub/user_unread_message_count?user_id=1001', '[redacted]'],
        ['/content/api/pub/user_unread_message_count?user_id=1001', 'Bearer null'],
      ],
    );
    assert.ok(!JSON.stringify(log).includes('482913') && !JSON.stringify(log).includes('dev-token-1001'));
  });

  it('sends CORS headers on replies and preflights', async () => {
    const preflight = await fetch(`${h.base}/content/api/pub/comment/_root`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-vemro-app,cache-control',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    for (const name of ['Authorization', 'X-VEMRO-APP', 'Cache-Control', 'Content-Type'])
      assert.ok(preflight.headers.get('access-control-allow-headers')?.includes(name));
    // An error needs the header as well: without it a browser would keep the 404 from the calling
    // script.
    const failed = await h.get(`${h.base}/content/api/pub/comment/999999?simple_level=0`);
    assert.deepEqual([failed.status, failed.headers.get('access-control-allow-origin')], [404, '*']);
  });

  it('registers with an SMS code, then logs in with the new password', async () => {
    const phone = '13900000042';
    assert.equal((await account(`/request-verify?phone=${phone}`)).status, 200);
    const again = await account(`/request-verify?phone=${phone}`);
    assert.equal(again.status, 429);
    assert.equal(typeof ((await again.json()) as any).errors[0], 'string');
    const { code } = await h.json(`${h.base}/__dev/sms?phone=${phone}`);
    assert.match(code, /^\d{6}$/);

    // Always a wrong code: 000000, or the seven-digit 0000001 should the real one happen to be
    // 000000. The failed try does not use up the real code, nor does the successful check after
    // it, since registering sends it once more.
    assert.deepEqual(
      await (await account(`/verify-code?phone=${phone}&code=000000${code === '000000' ? '1' : ''}`)).json(),
      { ok: false },
    );
    assert.deepEqual(await (await account(`/verify-code?phone=${phone}&code=${code}`)).json(), { ok: true });
    assert.deepEqual(await (await account(`/is-unique-name?name=${encodeURIComponent('青岚')}`)).json(), { ok: false });
    const name = encodeURIComponent('新来的旅人');
    // Holds characters that would split or change a query string if left bare. The login below
    // succeeds only if registering and logging in decode them alike.
    const pw = encodeURIComponent('p&ss=w+rd#1');
    const registered = await account(
      `/register?name=${name}&phone=${phone}&password=${pw}&password_confirmation=${pw}&code=${code}`,
    );
    assert.equal(registered.status, 200);
    const user = (await registered.json()) as any;
    // An exact list of keys, so a field added to the reply by accident, such as the password,
    // fails here.
    assert.deepEqual(Object.keys(user).sort(), ['created_at', 'id', 'name', 'phone', 'token', 'updated_at', 'vip']);
    assert.deepEqual([user.name, user.phone, user.vip], ['新来的旅人', phone, 0]);

    const wrong = await account(`/login?phone=${phone}&password=nope`);
    assert.ok(wrong.status >= 400 && wrong.status < 500);
    assert.equal(typeof ((await wrong.json()) as any).errors[0], 'string');
    const login = (await (await account(`/login?phone=${phone}&password=${pw}`)).json()) as any;
    assert.notEqual(login.token, user.token);
    // The fresh token is good for the content API at once, provided user_id names its owner.
    const posted = await h.post(
      `${h.base}/content/api/pub/comment/_root`,
      { user_id: String(login.id), page_id: '1', content: '你好', site_prefix: 'www' },
      bearer(login.token),
    );
    assert.equal(posted.status, 200);
  });
  it('fills a page with root comments and their replies, and a reset takes them away', async () => {
    const made = await h.post(`${h.base}/__dev/comments`, { site: 'xingyu', pageId: 1007, roots: 40, replies: 3 });
    assert.equal(made.status, 200);
    const { first, last } = (await made.json()) as { first: number; last: number };
    // Both ids are those of root comments. Each root takes 4 ids with its 3 replies, so the 40th
    // root lies 39 * 4 = 156 after the first.
    assert.equal(last - first, 40 * 4 - 4);
    const count = `${h.base}/content/api/pub/comment/_page?site_prefix=xingyu&page_id=1007`;
    assert.equal(await h.json(count), 160);
    // `last - 4` is the id of the root before the last; the listing starts after it and so holds
    // the last root alone.
    const page = await h.json(
      `${h.base}/content/api/pub/comment/_root?site_prefix=xingyu&page_id=1007&limit=15&start_id=${last - 4}`,
    );
    assert.deepEqual(
      page.map((c: any) => [c.id, c.top_sub_comments.length, c.sub_comments_count]),
      [[String(last), 3, 3]],
    );
    assert.equal((await h.post(`${h.base}/__dev/comments`, { site: 'xingyu', pageId: 999999, roots: 1 })).status, 404);
    assert.equal((await h.post(`${h.base}/__dev/comments`, { site: 'xingyu', pageId: 1007, roots: -1 })).status, 400);
    await h.post(`${h.base}/__dev/reset`);
    assert.equal(await h.json(count), 0);
  });
});
