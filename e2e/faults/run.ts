// `npm run faults`: every endpoint the screens call, under every fault kind of the dev platform,
// through the web build. For each case: no uncaught error in the page, no spinner left once the
// faulted request has ended, the screen's failure message (or its silence), what was shown before
// still shown, and a retry that works once the fault is gone. Prints the table; exits non-zero on
// any failed case.
import type { Page } from 'playwright-core';

import { findChromium, startStack } from '../stack';
import { waitUntil } from '../gestures';
import { recordToasts, toastsShown } from '../harness';
import { expectedMessage, scenarios, type FaultKind, type Scenario } from './scenarios';

type Kind = FaultKind;
const KINDS: Kind[] = ['status', 'delay', 'badBody', 'drop'];
const NO_LIMIT_DELAY_MS = 10_000;

interface LoggedRequest {
  seq: number;
  host: string;
  path: string;
  fault?: boolean;
}

async function main(): Promise<number> {
  const browserPath = findChromium();
  if (!browserPath) {
    if (process.env.CI) {
      console.error('faults: no chromium found on PATH, and CI needs the fault table');
      return 1;
    }
    console.log('faults: skipped, no chromium on PATH');
    return 0;
  }
  const only = process.argv.slice(2);
  const chosen = scenarios.filter((s) => only.length === 0 || only.some((o) => `${s.screen} ${s.endpoint}`.includes(o)));
  const stack = await startStack({ browserPath, log: (line) => console.log(`faults: ${line}`) });
  if (!stack) return 1;
  const dev = (path: string, init?: RequestInit) => fetch(`${stack.platform.url}/__dev${path}`, init);

  const rows: string[] = [];
  let failed = 0;
  try {
    for (const scenario of chosen) {
      for (const kind of KINDS) {
        await dev('/reset', { method: 'POST' });
        const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        await recordToasts(page);
        const arm = () => dev('/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pattern: scenario.pattern, ...faultOf(kind, scenario) }) });
        const problems: string[] = [];
        try {
          if (scenario.phase === 'cold') await arm();
          let toastsBefore = 0;
          await scenario.reach(page, stack.appURL).catch((error: unknown) => {
            if (scenario.phase === 'refresh') throw error;
          });
          if (scenario.phase === 'refresh') {
            // The first load must be over, or the trigger may join a refresh that is still running.
            await waitUntil(async () => (await spinners(page)) === 0, 'the first load to end', 15_000);
            await page.waitForLoadState('networkidle');
            toastsBefore = (await toastsShown(page)).length;
            await arm();
            await scenario.trigger(page);
          }
          const faulted = await faultedRequestEnded(dev, kind, scenario);
          if (faulted === 'not called') problems.push('the endpoint was not called');
          await waitUntil(async () => (await spinners(page)) === 0, 'the spinner to stop', 8_000).catch(() => problems.push('spinner left on'));
          const toasts = (await toastsShown(page)).slice(toastsBefore);
          // A slow answer that still arrives within no time limit is not a failure to report.
          // So is a dropped connection that the browser itself retried at once, successfully.
          const quiet = (kind === 'delay' && scenario.timeLimitMs === undefined) || faulted === 'retried';
          const expected = quiet ? null : expectedMessage(scenario, kind);
          if (expected !== null && !toasts.includes(expected)) problems.push(`no "${expected}" (saw ${JSON.stringify(toasts)})`);
          if (expected === null && toasts.length > 0) problems.push(`unexpected ${JSON.stringify(toasts)}`);
          if (scenario.shown && faulted !== 'retried' && !(scenario.clears ?? []).includes(kind)) await scenario.shown(page).catch(() => problems.push('what was shown is gone'));
          await dev('/faults', { method: 'DELETE' });
          const alreadyLoaded = scenario.retryUnlessLoaded && (await scenario.loaded(page).then(() => true, () => false));
          if (!alreadyLoaded) await scenario.trigger(page);
          await scenario.loaded(page).catch(() => problems.push('the retry did not load'));
        } catch (error) {
          problems.push(`stopped: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        } finally {
          if (errors.length > 0) problems.push(`page errors: ${errors.join(' | ')}`);
          await context.close();
        }
        if (problems.length > 0) failed += 1;
        const row = `| ${scenario.screen} | ${scenario.endpoint} | ${scenario.phase} | ${kind} | ${problems.length === 0 ? 'ok' : `FAIL: ${problems.join('; ')}`} |`;
        rows.push(row);
        console.log(row);
      }
    }
  } finally {
    await stack.close();
  }
  console.log('\n| screen | endpoint | phase | fault | outcome |\n|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  console.log(`faults: ${rows.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

function faultOf(kind: Kind, scenario: Scenario): Record<string, unknown> {
  switch (kind) {
    case 'status':
      return { status: 500 };
    case 'delay':
      return { delayMs: scenario.timeLimitMs === undefined ? NO_LIMIT_DELAY_MS : scenario.timeLimitMs + 1_000 };
    case 'badBody':
      return { badBody: true };
    case 'drop':
      return { drop: true };
  }
}

/**
 * Waits until the dev platform has taken the fault and, for a delay, until its answer went out;
 * tells whether the browser retried a dropped request by itself (Chromium does so for a GET on a
 * reused connection).
 */
async function faultedRequestEnded(dev: (path: string) => Promise<Response>, kind: Kind, scenario: Scenario): Promise<'ended' | 'retried' | 'not called'> {
  const delay = kind === 'delay' ? (scenario.timeLimitMs ?? NO_LIMIT_DELAY_MS) + 1_000 : 0;
  const log = async () => (await (await dev('/requests')).json()) as LoggedRequest[];
  try {
    await waitUntil(async () => (await log()).some((r) => r.fault), 'the faulted request', 20_000);
  } catch {
    return 'not called';
  }
  await new Promise((resolve) => setTimeout(resolve, delay + 500));
  if (kind !== 'drop') return 'ended';
  const pattern = new RegExp(scenario.pattern);
  const requests = await log();
  const faulted = requests.find((r) => r.fault)!;
  return requests.some((r) => r.seq > faulted.seq && !r.fault && pattern.test(r.host + r.path)) ? 'retried' : 'ended';
}

async function spinners(page: Page): Promise<number> {
  return page.locator('[data-testid="refresh-spinner"], [data-testid="wiki-progress"], [role="progressbar"]').count();
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
