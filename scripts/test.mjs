// `npm test`: everything CI checks — types, lint, unit and screen tests (the wiki-site contract
// suite against the stand-in and the MediaWiki farm among them), the dev platform's contract tests,
// the generated phone projects, the web export's settings, the browser journeys (the real-page
// journeys on the farm among them) and the fault table — ending with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, { capture = false } = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0' },
    maxBuffer: 256 * 1024 * 1024,
  });
  if (capture) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  if (result.status !== 0) failures.push(label);
  return result;
}

function check(label, command, args) {
  const ok = run(label, command, args).status === 0;
  if (ok) passed += 1;
  else failed += 1;
}

// The MediaWiki farm, started once for the contract suite and the real-page journeys, which find
// it by WIKI_FARM_PORT; without Debian's packages both are skipped with one line (CI installs them).
const farmPidFile = startWikiFarm();

function startWikiFarm() {
  const packages = spawnSync('npx', ['tsx', 'wiki-farm/main.ts', 'check'], { cwd: root, encoding: 'utf8' });
  if (packages.status !== 0) {
    const reason = (packages.stderr || packages.stdout).trim().split('\n')[0] ?? 'not installed';
    process.env.WIKI_FARM = 'absent';
    if (process.env.CI) {
      console.error(`\n${reason}: CI needs the two-server suite and the real-page journeys`);
      failures.push('wiki farm');
      failed += 1;
    } else
      console.log(
        `\nwiki farm: skipped the two-server contract suite and the real-page journeys (${reason.replace(/^wiki farm: /, '')})`,
      );
    return undefined;
  }
  const pidFile = join(mkdtempSync(join(tmpdir(), 'wiki-farm-')), 'farm.pid');
  const started = run('wiki farm', 'npx', ['tsx', 'wiki-farm/main.ts', 'start', '--port', '0', '--pid-file', pidFile]);
  if (started.status !== 0 || !existsSync(pidFile)) {
    process.env.WIKI_FARM = 'absent';
    failed += 1;
    return undefined;
  }
  process.env.WIKI_FARM_PORT = readFileSync(pidFile, 'utf8').trim().split(' ')[1];
  return pidFile;
}

let farmStopped = false;
function stopWikiFarm() {
  if (!farmPidFile || farmStopped) return;
  farmStopped = true;
  spawnSync('npx', ['tsx', 'wiki-farm/main.ts', 'stop', '--pid-file', farmPidFile], { cwd: root, stdio: 'inherit' });
}
// The farm's server runs in a process group of its own: it stops with this run however it ends.
process.on('exit', stopWikiFarm);
process.on('SIGINT', () => process.exit(130));

check('types', 'npx', ['tsc', '--noEmit']);
// The app again as each phone resolves it, so that a native adapter that no longer fits its contract fails.
check('types (android)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.android.json']);
check('types (ios)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.ios.json']);
check('types (e2e)', 'npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']);
if (existsSync(join(root, 'dev-platform', 'tsconfig.json')))
  check('types (dev platform)', 'npx', ['tsc', '--noEmit', '-p', 'dev-platform/tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.']);

const jestReport = join(mkdtempSync(join(tmpdir(), 'jest-')), 'report.json');
const jest = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
} else if (jest.status !== 0) failed += 1;

const platformTests = existsSync(join(root, 'dev-platform', 'test'))
  ? readdirSync(join(root, 'dev-platform', 'test'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => `dev-platform/test/${f}`)
  : [];
if (platformTests.length > 0) {
  const node = run('dev platform', 'node', ['--import', 'tsx', '--test', ...platformTests], { capture: true });
  const out = node.stdout ?? '';
  passed += Number(/^# pass (\d+)/m.exec(out)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(out)?.[1] ?? (node.status === 0 ? 0 : 1));
}

// Scripts that print "<name>: N passed, N failed" as their last line.
function counted(label, script, name) {
  const result = run(label, 'node', [script], { capture: true });
  const counts = new RegExp(`^${name}: (\\d+) passed, (\\d+) failed`, 'm').exec(result.stdout ?? '');
  if (counts) {
    passed += Number(counts[1]);
    failed += Number(counts[2]);
  } else if (result.status !== 0) failed += 1;
}

counted('native projects', 'scripts/check_native.mjs', 'check:native');
counted('web export settings', 'scripts/check_web_settings.mjs', 'check:web');

const e2e = run('browser journeys', 'npx', ['tsx', 'e2e/run.ts'], { capture: true });
const e2eCounts = /^e2e: (\d+) passed, (\d+) failed/m.exec(e2e.stdout ?? '');
if (e2eCounts) {
  passed += Number(e2eCounts[1]);
  failed += Number(e2eCounts[2]);
} else if (e2e.status !== 0) failed += 1;

const faults = run('fault table', 'npx', ['tsx', 'e2e/faults/run.ts'], { capture: true });
const faultCounts = /^faults: (\d+) passed, (\d+) failed/m.exec(faults.stdout ?? '');
if (faultCounts) {
  passed += Number(faultCounts[1]);
  failed += Number(faultCounts[2]);
} else if (faults.status !== 0) failed += 1;

stopWikiFarm();

console.log(failures.length ? `\nFailed steps: ${failures.join(', ')}` : '\nAll steps passed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length === 0 && failed === 0 ? 0 : 1);
