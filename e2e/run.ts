// Browser journeys: builds the web export against a dev platform of its own, serves it, and runs
// every e2e/journeys/*.journey.ts in Debian's chromium (found on PATH; never downloaded). Then the
// real-page journeys (e2e/real_pages/) run on a second export whose wiki sites are the MediaWiki
// farm of wiki-farm/, the content API still on the dev platform: `npm test` passes the farm it
// started in WIKI_FARM_PORT; run alone, this starts one when the packages are installed.
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { missingPackages, startWikiFarm, type WikiFarm } from '../wiki-farm/farm';
import type { JourneyContext } from './harness';
import { shootBothLooks } from './looks';
import { findChromium, startStack, type Stack } from './stack';

const root = resolve(__dirname, '..');
const shotDir = join(root, 'e2e', 'screenshots');
const JOURNEY_TIMEOUT_MS = 120_000;

async function main(): Promise<number> {
  const browserPath = findChromium();
  if (!browserPath) {
    if (process.env.CI) {
      console.error('e2e: no chromium found on PATH, and CI needs the browser journeys');
      return 1;
    }
    console.log("e2e: skipped, no chromium on PATH (install Debian's chromium to run the browser journeys)");
    return 0;
  }
  const only = process.argv.slice(2);
  const pick = (folder: string) =>
    readdirSync(join(root, 'e2e', folder))
      .filter((f) => f.endsWith('.journey.ts'))
      .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
      .sort();
  const journeys = pick('journeys');
  const realPages = pick('real_pages');

  let passed = 0;
  let failed = 0;
  const count = (result: { passed: number; failed: number }) => {
    passed += result.passed;
    failed += result.failed;
  };
  mkdirSync(shotDir, { recursive: true });

  if (journeys.length > 0) {
    const stack = await startStack({ browserPath, log: (line) => console.log(`e2e: ${line}`) });
    if (!stack) {
      console.error('e2e: the web export failed');
      return 1;
    }
    try {
      count(await runJourneys(stack, 'journeys', journeys));
    } finally {
      await stack.close();
    }
  }

  if (realPages.length > 0) {
    const farmSkip =
      process.env.WIKI_FARM === 'absent'
        ? 'the MediaWiki packages are not installed'
        : process.env.WIKI_FARM_PORT
          ? undefined
          : missingPackages();
    if (farmSkip) {
      // `npm test` has said so once already.
      if (process.env.WIKI_FARM !== 'absent') console.log(`e2e: real-page journeys skipped, ${farmSkip}`);
    } else {
      let ownFarm: WikiFarm | undefined;
      let farmPort = Number(process.env.WIKI_FARM_PORT) || undefined;
      if (farmPort === undefined) {
        ownFarm = await startWikiFarm({ log: (line) => console.log(`e2e: ${line}`) });
        farmPort = ownFarm.port;
      }
      try {
        const stack = await startStack({ browserPath, wikiPort: farmPort, log: (line) => console.log(`e2e: ${line}`) });
        if (!stack) {
          console.error('e2e: the web export for the MediaWiki farm failed');
          return 1;
        }
        try {
          count(await runJourneys(stack, 'real_pages', realPages));
        } finally {
          await stack.close();
        }
      } finally {
        await ownFarm?.close();
      }
    }
  }

  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

async function runJourneys(stack: Stack, folder: string, files: string[]): Promise<{ passed: number; failed: number }> {
  const { browser, appURL, platform, wikiDomain } = stack;
  let passed = 0;
  let failed = 0;
  for (const file of files) {
    const name = file.replace(/\.journey\.ts$/, '');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      colorScheme: 'light',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await watchErrorBoundaries(page);
    // Every journey starts from the seeded data: what one posts never shows in the next.
    await fetch(`${platform.url}/__dev/reset`, { method: 'POST' }).catch(() => undefined);
    // Every state shot is taken in both looks; a dark shot that paints light fails the journey at its end.
    const lightInDark: string[] = [];
    const ctx: JourneyContext = {
      page,
      appURL,
      platformURL: platform.url,
      wikiDomain,
      screenshot: async (shot) => {
        lightInDark.push(...(await shootBothLooks(page, join(shotDir, `${name}-${shot}`), `${name}-${shot}`)));
      },
    };
    const started = Date.now();
    try {
      const journey = (await import(join(root, 'e2e', folder, file))) as {
        default: (c: JourneyContext) => Promise<void>;
      };
      await withTimeout(journey.default(ctx), JOURNEY_TIMEOUT_MS);
      // A journey that reached its end while the page threw, or while a screen showed its error view,
      // still found the app broken.
      const boundaries = await page
        .evaluate(() => (window as unknown as { __errorBoundaries?: number }).__errorBoundaries ?? 0)
        .catch(() => 0);
      if (boundaries > 0) errors.push(`a screen showed its error view ${boundaries} time(s)`);
      if (errors.length > 0) throw new Error(`the page failed during the journey:\n  ${errors.join('\n  ')}`);
      if (lightInDark.length > 0) throw new Error(`${lightInDark.length} dark shot(s):\n  ${lightInDark.join('\n  ')}`);
      passed += 1;
      console.log(`ok - ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`not ok - ${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (errors.length > 0) console.log(`  page errors: ${errors.join('\n  ')}`);
      await page.screenshot({ path: join(shotDir, `${name}-FAILED.png`) }).catch(() => undefined);
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}

/** Counts, from the page's first script on, each time a screen's error view appears. */
async function watchErrorBoundaries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const state = window as unknown as { __errorBoundaries: number };
    state.__errorBoundaries = 0;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid="page-error"]')) {
        if (seen.has(element)) continue;
        seen.add(element);
        state.__errorBoundaries += 1;
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`journey took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
