import type { Locator, Page } from 'playwright-core';

import { waitUntil } from './gestures';

/** What each journey gets: a fresh page, the served web build and the dev platform it talks to. */
export interface JourneyContext {
  page: Page;
  /** Origin of the served web build, e.g. http://127.0.0.1:43210 */
  appURL: string;
  /** Origin of the dev platform, e.g. http://127.0.0.1:8795 */
  platformURL: string;
  /** What the export's wiki sites live under, `<prefix>.<wikiDomain>`: the dev platform or the MediaWiki farm. */
  wikiDomain: string;
  /**
   * Saves PNGs of the page under e2e/screenshots/, named after the journey and `name`: in light
   * (`<journey>-<name>.png`) and in dark (`-dark.png`), the journey's look first and back to it after;
   * a dark shot whose sampled pixels show a light background fails the journey at its end.
   */
  screenshot(name: string): Promise<void>;
}

/** The element of the screen on top: screens below it in the stack stay in the page, hidden. */
export function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** Every picture on screen has arrived (or failed), so screenshots show them. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
    timeout: 10_000,
  });
}

/**
 * Every picture that lies in the window has arrived (or failed). Pictures the browser loads lazily
 * stay unloaded while off screen or in a hidden tab, which `picturesLoaded` would wait for.
 */
export async function picturesOnScreenLoaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        const onScreen =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth;
        return !onScreen || image.complete;
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/** The screen names the web build reported to analytics, oldest first. */
export async function analyticsScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __analyticsScreens?: string[] }).__analyticsScreens ?? []);
}

/** A user the app starts logged in as: who, and the bearer token the platform knows them by. */
export interface Reader {
  id: number;
  name: string | null;
  phone: string;
  token: string;
}

/** Seeded users of the dev platform that journeys read as, with their seeded tokens. */
export const SEEDED_READERS = {
  qinglan: { id: 1001, name: '青岚', phone: '13800000001', token: 'dev-token-1001' },
  /** A user without a name. */
  nameless: { id: 1003, name: null, phone: '13800000003', token: 'dev-token-1003' },
  shuangye: { id: 1004, name: '霜叶', phone: '13800000004', token: 'dev-token-1004' },
} as const satisfies Record<string, Reader>;

/**
 * Starts the app logged in as `reader` (青岚 unless told): puts the user into the browser's storage
 * as a login stores it, before the app is opened.
 */
export async function logInReader(page: Page, appURL: string, reader: Reader = SEEDED_READERS.qinglan): Promise<void> {
  const { token, ...user } = reader;
  const stored = {
    ...user,
    vip: 0,
    created_timestamp: '2024-01-01T00:00:00',
    updated_timestamp: '2024-01-01T00:00:00',
  };
  await page.goto(`${appURL}/__blank`);
  await page.evaluate(
    ([storedUser, secret]) => {
      localStorage.setItem('pref:user', storedUser);
      localStorage.setItem('secure:user_token', secret);
    },
    [JSON.stringify({ ...stored, token: null }), token] as const,
  );
}

/**
 * Records every toast the page shows, from its first script on, so that a journey can wait for one
 * however briefly it stayed on screen. Call before the page is opened.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const recorded = new WeakSet<Element>();
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="alert"]')) {
        if (recorded.has(element)) continue;
        recorded.add(element);
        seen.push(element.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The toasts shown so far, oldest first (needs `recordToasts`). */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Waits until the toast `text` has been shown more than `before` times. */
export async function waitForToast(page: Page, text: string, before = 0, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([wanted, count]) =>
      ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((t) => t === wanted).length > count,
    [text, before] as const,
    { timeout },
  );
}

/**
 * Holds the dev platform's answers to requests matching `pattern` (host + path + query) until
 * `release`, so that a journey can look at a screen while its request is on its way.
 */
export async function holdAnswers(platformURL: string, pattern: string, count = 1) {
  const armed = await fetch(`${platformURL}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pattern, hold: true, count }),
  });
  const { id } = (await armed.json()) as { id: number };
  const held = async () => ((await (await fetch(`${platformURL}/__dev/faults/${id}`)).json()) as { held: number }).held;
  return {
    held,
    /** Resolves once `n` requests are waiting at the hold. */
    until: (n: number) =>
      waitUntil(async () => (await held()) >= n, `${n} requests matching ${pattern} at the hold`, 15_000),
    release: async () => void (await fetch(`${platformURL}/__dev/faults/${id}/release`, { method: 'POST' })),
  };
}

/** The dev platform's request log, as `METHOD path` lines, oldest first. */
export async function requestLog(platformURL: string): Promise<string[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as { method: string; path: string }[];
  return log.map((r) => `${r.method} ${r.path}`);
}
