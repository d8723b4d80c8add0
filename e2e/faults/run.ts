// `npm run faults`: every endpoint the screens call, under every fault kind of the dev platform,
// through the web build. For each cell: the fault reached the app (every request of the endpoint
// while the fault was armed was faulted, and its answer went out), no uncaught error in the page,
// no spinner left once the faulted request has ended, the screen's failure message (or its
// silence), no text that only a good answer may show, what was shown before still shown, and a
// retry that works once the fault is gone. Cells run in parallel, each worker on a stack of its own
// (its own export, dev platform and browser). Prints the table; exits non-zero on any failed cell.
//
//   npx tsx e2e/faults/run.ts [--workers=N] [--kind=status,drop] [screen or endpoint part ...]
import type { Page } from 'playwright-core';

import { findChromium, startStack, type Stack } from '../stack';
import { waitUntil } from '../gestures';
import { recordToasts, toastsShown } from '../harness';
import { expectedMessage, kindsOf, scenarios, SESSION_EXPIRED, type FaultKind, type Scenario } from './scenarios';

/**
 * Chromium sends a dropped request again by itself, POSTs included: three times as a rule, but a
 * fourth resend has been seen here (a site page's configuration came through on the fifth try), so
 * a drop is armed with room to spare; the request log still shows whether it reached the app.
 */
const BROWSER_RESENDS = 6;
const DEFAULT_WORKERS = 3;

interface LoggedRequest {
  seq: number;
  method: string;
  host: string;
  path: string;
  status?: number;
  fault?: boolean;
}

type Dev = (path: string, init?: RequestInit) => Promise<Response>;

interface Cell {
  scenario: Scenario;
  kind: FaultKind;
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
  const args = process.argv.slice(2);
  const flag = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const only = args.filter((a) => !a.startsWith('--'));
  const kinds = flag('kind')?.split(',');
  const chosen = scenarios.filter(
    (s) => only.length === 0 || only.some((o) => `${s.screen} ${s.endpoint}`.includes(o)),
  );
  const cells: Cell[] = chosen.flatMap((scenario) =>
    kindsOf(scenario)
      .filter((kind) => !kinds || kinds.includes(kind))
      .map((kind) => ({ scenario, kind })),
  );
  const workers = Math.max(
    1,
    Math.min(cells.length, Number(flag('workers') ?? process.env.FAULT_WORKERS ?? DEFAULT_WORKERS) || DEFAULT_WORKERS),
  );

  const started = await Promise.all(
    Array.from({ length: workers }, (_, index) =>
      startStack({ browserPath, log: (line) => console.log(`faults[${index}]: ${line}`) }),
    ),
  );
  const stacks = started.filter((s): s is Stack => s !== undefined);
  const rows: (string | undefined)[] = cells.map(() => undefined);
  let failed = 0;
  try {
    if (stacks.length < started.length) return 1;
    let next = 0;
    await Promise.all(
      stacks.map(async (stack) => {
        while (next < cells.length) {
          const index = next++;
          const cell = cells[index]!;
          const problems = await runCell(stack, cell);
          if (problems.length > 0) failed += 1;
          const { scenario, kind } = cell;
          const row = `| ${scenario.screen} | ${scenario.endpoint} | ${scenario.phase} | ${kind} | ${problems.length === 0 ? 'ok' : `FAIL: ${problems.join('; ')}`} |`;
          rows[index] = row;
          console.log(row);
        }
      }),
    );
  } finally {
    await Promise.all(started.map((stack) => stack?.close()));
  }
  console.log('\n| screen | endpoint | phase | fault | outcome |\n|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  console.log(`faults: ${cells.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

/** One endpoint under one fault kind, on a fresh page of a freshly seeded platform; the problems found. */
async function runCell(stack: Stack, { scenario, kind }: Cell): Promise<string[]> {
  const dev: Dev = (path, init) => fetch(`${stack.platform.url}/__dev${path}`, init);
  await dev('/reset', { method: 'POST' });
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await recordToasts(page);
  const problems: string[] = [];
  try {
    let toastsBefore = 0;
    let mark = 0;
    let faultId = 0;
    // A held answer outlasts the call's time limit by the app's clock, moved on once the answer is held.
    if (kind === 'storeHold') await page.clock.install();
    if (scenario.phase === 'cold') {
      mark = await lastSeq(dev);
      faultId = await arm(dev, scenario, kind);
    }
    await scenario.reach(page, stack.appURL, stack.platform.url).catch((error: unknown) => {
      if (scenario.phase === 'refresh') throw error;
    });
    if (scenario.phase === 'refresh') {
      // The first load must be over, or the trigger may join a refresh that is still running.
      await waitUntil(async () => (await spinners(page)) === 0, 'the first load to end', 15_000);
      await page.waitForLoadState('networkidle');
      toastsBefore = (await toastsShown(page)).length;
      mark = await lastSeq(dev);
      faultId = await arm(dev, scenario, kind);
      await scenario.trigger(page);
    }
    const answered = await faultAnswered(dev, kind, scenario, mark);
    if (answered && kind === 'storeHold') {
      // Held at the gate means stored: the handler has run.
      await waitUntil(async () => (await heldAt(dev, faultId)) > 0, 'the post stored and held', 15_000);
      await page.clock.fastForward(timeLimitOf(scenario));
    }
    if (answered) {
      const expected = expectedMessage(scenario, kind);
      const area = scenario.messageArea;
      if (expected !== null && area !== undefined) {
        const lines = async () =>
          ((await page.getByTestId(area).filter({ visible: true }).textContent()) ?? '').split('\n');
        await waitUntil(async () => (await lines()).includes(expected), `"${expected}" in ${area}`, 10_000).catch(
          async () => problems.push(`no "${expected}" in ${area} (saw ${JSON.stringify(await lines())})`),
        );
      } else if (expected !== null) {
        await waitUntil(
          async () => (await toastsShown(page)).slice(toastsBefore).includes(expected),
          `"${expected}"`,
          10_000,
        ).catch(async () =>
          problems.push(`no "${expected}" (saw ${JSON.stringify((await toastsShown(page)).slice(toastsBefore))})`),
        );
      }
      await waitUntil(async () => (await spinners(page)) === 0, 'the spinner to stop', 8_000).catch(() =>
        problems.push('spinner left on'),
      );
      if (scenario.after)
        await scenario
          .after(page, kind)
          .catch((error: unknown) => problems.push(`after the fault: ${firstLine(error)}`));
      if (scenario.shown && !(scenario.clears ?? []).includes(kind))
        await scenario.shown(page).catch(() => problems.push('what was shown is gone'));
      const toasts = (await toastsShown(page)).slice(toastsBefore);
      // A form that writes its messages itself shows no toast over its fields.
      const toasted = area === undefined ? expected : null;
      const unexpected = toasts.filter((t) => t !== toasted && !(scenario.quietToasts ?? []).includes(t));
      if (unexpected.length > 0) problems.push(`unexpected ${JSON.stringify(unexpected)}`);
      const forbidden = (scenario.never ?? []).filter((text) => toasts.includes(text));
      if (forbidden.length > 0) problems.push(`shown ${JSON.stringify(forbidden)}`);
      if (kind === 'unauthorized') problems.push(...(await sessionEndProblems(page, scenario, toasts)));
      const leak = await unfaultedMatch(dev, scenario, mark);
      if (leak) {
        const seen = (await endpointRequests(dev, scenario, mark)).map((r) =>
          r.fault ? `fault(${r.status ?? 'dropped'})` : String(r.status),
        );
        problems.push(
          `the fault did not reach the app: ${leak.method} ${leak.path} got a real answer (requests: ${seen.join(' ')})`,
        );
      }
    } else {
      problems.push('the endpoint was not called');
    }
    await dev('/faults', { method: 'DELETE' });
    // After a 401 the reader is logged out: there is no logged-in retry to make.
    if (kind === 'unauthorized') return problems;
    const alreadyLoaded =
      scenario.retryUnlessLoaded &&
      (await scenario.loaded(page).then(
        () => true,
        () => false,
      ));
    if (!alreadyLoaded) await scenario.trigger(page);
    await scenario.loaded(page).catch(() => problems.push('the retry did not load'));
  } catch (error) {
    problems.push(`stopped: ${firstLine(error)}`);
  } finally {
    if (errors.length > 0) problems.push(`page errors: ${errors.join(' | ')}`);
    await context.close();
  }
  return problems;
}

/**
 * Arms the cell's fault for every request the screen makes to the endpoint; a dropped one also for
 * each of the browser's own resends, so that the drop reaches the app instead of being absorbed.
 */
async function arm(dev: Dev, scenario: Scenario, kind: FaultKind): Promise<number> {
  const uses = scenario.uses ?? 1;
  // Each of the browser's resends of a post dropped after it was stored is stored too: the browser's copies, not the app's.
  const count = kind === 'drop' || kind === 'storeDrop' ? uses * (1 + BROWSER_RESENDS) : uses;
  const response = await dev('/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pattern: scenario.pattern, count, ...faultOf(kind, scenario) }),
  });
  if (!response.ok) throw new Error(`the dev platform refused the fault: ${response.status}`);
  return ((await response.json()) as { id: number }).id;
}

/** How many requests wait at the hold fault `id`. */
async function heldAt(dev: Dev, id: number): Promise<number> {
  return ((await (await dev(`/faults/${id}`)).json()) as { held: number }).held;
}

function faultOf(kind: FaultKind, scenario: Scenario): Record<string, unknown> {
  switch (kind) {
    case 'status':
      return { status: 500 };
    case 'delay':
      return { delayMs: timeLimitOf(scenario) + 1_000 };
    case 'badBody':
      return { badBody: true };
    case 'drop':
      return { drop: true };
    case 'unauthorized':
      return { status: 401 };
    case 'storeDrop':
      return { drop: true, afterHandler: true };
    case 'storeHold':
      return { hold: true, afterHandler: true };
  }
}

/**
 * A 401 to a call with the reader's token ended the session where the reader was: told once, the
 * login gone from the stores (the next start is logged out), a personal list under its expiry line.
 */
async function sessionEndProblems(page: Page, scenario: Scenario, toasts: string[]): Promise<string[]> {
  const problems: string[] = [];
  const told = toasts.filter((t) => t === SESSION_EXPIRED).length;
  if (told !== 1) problems.push(`"${SESSION_EXPIRED}" shown ${told} times`);
  const stored = await page.evaluate(() => [
    localStorage.getItem('pref:user'),
    localStorage.getItem('secure:user_token'),
  ]);
  if (stored.some((value) => value !== null)) problems.push('the login is still stored');
  if (scenario.expiryLine)
    await page
      .getByTestId(scenario.expiryLine)
      .filter({ visible: true })
      .getByRole('button', { name: '登录/注册' })
      .waitFor({ timeout: 5_000 })
      .catch(() => problems.push('no expiry line over the list'));
  return problems;
}

function timeLimitOf(scenario: Scenario): number {
  if (scenario.timeLimitMs === undefined) throw new Error(`${scenario.endpoint} has no time limit to go past`);
  return scenario.timeLimitMs;
}

async function requestLog(dev: Dev): Promise<LoggedRequest[]> {
  return (await (await dev('/requests')).json()) as LoggedRequest[];
}

async function lastSeq(dev: Dev): Promise<number> {
  return (await requestLog(dev)).at(-1)?.seq ?? 0;
}

/** The requests of the cell's endpoint since `mark`, preflights left out (they are never faulted). */
async function endpointRequests(dev: Dev, scenario: Scenario, mark: number): Promise<LoggedRequest[]> {
  const pattern = new RegExp(scenario.pattern);
  return (await requestLog(dev)).filter((r) => r.seq > mark && r.method !== 'OPTIONS' && pattern.test(r.host + r.path));
}

/**
 * Polls the request log until the platform took the fault and its answer went out: a delayed
 * answer once its delay is over, a dropped connection at once, a held one as soon as it is held
 * (it goes out only once the cell is over). False when the endpoint was never called.
 */
async function faultAnswered(dev: Dev, kind: FaultKind, scenario: Scenario, mark: number): Promise<boolean> {
  const timeoutMs = 20_000 + (kind === 'delay' ? (scenario.timeLimitMs ?? 0) + 1_000 : 0);
  const unanswered = kind === 'drop' || kind === 'storeDrop' || kind === 'storeHold';
  const answered = (r: LoggedRequest) => r.fault === true && (unanswered || r.status !== undefined);
  return waitUntil(
    async () => (await endpointRequests(dev, scenario, mark)).some(answered),
    'the faulted answer',
    timeoutMs,
  ).then(
    () => true,
    () => false,
  );
}

/**
 * A request of the endpoint that got a real answer while the fault was armed: the browser resent a
 * dropped request past the fault's uses, or the screen called more often than the cell armed for.
 * Either way the app saw a good answer, not the fault.
 */
async function unfaultedMatch(dev: Dev, scenario: Scenario, mark: number): Promise<LoggedRequest | undefined> {
  const requests = await endpointRequests(dev, scenario, mark);
  const firstFault = requests.find((r) => r.fault)?.seq ?? Infinity;
  return requests.find((r) => r.seq > firstFault && !r.fault);
}

async function spinners(page: Page): Promise<number> {
  return page.locator('[data-testid="refresh-spinner"], [data-testid="wiki-progress"], [role="progressbar"]').count();
}

function firstLine(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
