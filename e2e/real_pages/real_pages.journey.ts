import { request } from 'node:http';

import type { Frame, Page, Route } from 'playwright-core';

import { commentButton } from '../controls';
import type { JourneyContext } from '../harness';

// Real MediaWiki pages (the farm of wiki-farm/, Minerva skin and ResourceLoader scripts included)
// in the viewer, the content API on the dev platform: after each form of link a page can carry,
// the comment button names the page then shown, and nothing in the app breaks.
const ROWS: { link: string; form: string; expect: number | 'hidden' }[] = [
  { form: 'a link by title', link: `/wiki/${encodeURIComponent('首页')}`, expect: 3 },
  { form: 'a redirect, counted as its target', link: `/wiki/${encodeURIComponent('艾琳')}`, expect: 1 },
  { form: 'a link by id', link: '/p/1002', expect: 72 },
  { form: 'a link to another page', link: `/wiki/${encodeURIComponent('雾海副本')}`, expect: 0 },
  {
    form: 'a section of another page',
    link: `/wiki/${encodeURIComponent('星屿大陆')}#${encodeURIComponent('地理')}`,
    expect: 72,
  },
  {
    form: 'a history link',
    link: `/index.php?title=${encodeURIComponent('星屿大陆')}&action=history`,
    expect: 'hidden',
  },
  { form: 'a link by title, again', link: `/wiki/${encodeURIComponent('首页')}`, expect: 3 },
  { form: 'a special page', link: '/wiki/Special:SpecialPages', expect: 'hidden' },
  { form: 'a link by id to a redirect target', link: '/p/1003', expect: 1 },
  { form: 'a missing page', link: `/wiki/${encodeURIComponent('不存在的页面')}`, expect: 'hidden' },
  { form: 'a title holding "&"', link: `/wiki/${encodeURIComponent('问答')}&${encodeURIComponent('反馈')}`, expect: 0 },
];

export default async function journey({
  page,
  appURL,
  platformURL,
  wikiDomain,
  screenshot,
}: JourneyContext): Promise<void> {
  // The app's log lines ("<logger>: SEVERE: …"); the runner fails the journey on a script error of the page.
  const severe: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes(': SEVERE: ')) severe.push(message.text());
  });
  await page.route(
    (url) => url.hostname === 'example.invalid',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><p>外部站点</p></body></html>',
      }),
  );

  // The news module is the platform's own, which stock MediaWiki lacks: it stays on the stand-in.
  await page.route(
    (url) =>
      url.hostname === `www.${wikiDomain.split(':')[0]}` &&
      url.pathname === '/api.php' &&
      url.searchParams.get('action') === 'lua',
    (route) => fromStandIn(route, platformURL),
  );

  await page.goto(
    `${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`,
  );
  await page.getByRole('heading', { name: 'Varozariv' }).waitFor({ timeout: 20_000 });
  const frame = await wikiFrame(page);
  await frame.locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 20_000 });
  // MediaWiki's own scripts ran in the page: ResourceLoader has loaded its modules.
  await frame.waitForFunction(
    () => (window as unknown as { mw?: { loader?: unknown } }).mw?.loader !== undefined,
    undefined,
    { timeout: 20_000 },
  );
  await buttonShows(page, 72);
  await screenshot('xingyu-dalu');

  // A section of the page on screen: the frame stays on its document, the button on its page.
  await follow(frame, `#${encodeURIComponent('居民')}`);
  await frame.waitForFunction(() => decodeURIComponent(location.hash) === '#居民');
  await buttonShows(page, 72);

  const origin = `http://xingyu.${wikiDomain}`;
  for (const row of ROWS) {
    await follow(frame, `${origin}${row.link}`);
    try {
      await buttonShows(page, row.expect);
    } catch (error) {
      throw new Error(
        `after ${row.form} (${row.link}) the comment button did not show ${row.expect}: ${String(error)}`,
      );
    }
  }
  await screenshot('after-links');

  if (severe.length > 0) throw new Error(`the app logged: ${severe.join('; ')}`);
}

/** Answers `route` with what the stand-in's main site answers the same request. */
async function fromStandIn(route: Route, platformURL: string): Promise<void> {
  const platform = new URL(platformURL);
  const asked = new URL(route.request().url());
  const answer = await new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((done, fail) => {
    const call = request(
      {
        host: platform.hostname,
        port: platform.port,
        path: `${asked.pathname}${asked.search}`,
        headers: { Host: `www.wiki.localhost:${platform.port}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 500,
            headers: res.headers as Record<string, string>,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', fail);
      },
    );
    call.once('error', fail);
    call.end();
  });
  await route.fulfill(answer);
}

/** The wiki page's frame: one iframe element, whatever document it holds. */
async function wikiFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe').elementHandle({ timeout: 20_000 });
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the viewer has no frame');
  return frame;
}

/** Puts a link to `href` on top of the framed page and clicks it, as a reader taps one. */
async function follow(frame: Frame, href: string): Promise<void> {
  await frame.evaluate((target) => {
    document.getElementById('journey-link')?.remove();
    const link = document.createElement('a');
    link.id = 'journey-link';
    link.href = target;
    link.textContent = '前往';
    link.setAttribute('style', 'position:fixed;top:0;left:0;z-index:2147483647;padding:12px;background:#fff');
    document.body.append(link);
  }, href);
  await frame.locator('#journey-link').click();
}

/** Waits until the comment button shows `count` (0: the bare icon), or is hidden. */
async function buttonShows(page: Page, expected: number | 'hidden'): Promise<void> {
  if (expected === 'hidden') {
    await commentButton(page).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('comment-button-hidden').waitFor({ state: 'attached', timeout: 15_000 });
    return;
  }
  if (expected === 0)
    await page
      .getByRole('button', { name: '吐槽', exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 15_000 });
  else await commentButton(page, expected).getByText(String(expected), { exact: true }).waitFor({ timeout: 15_000 });
}
