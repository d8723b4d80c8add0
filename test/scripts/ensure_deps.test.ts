/*
 * Checks when `ensureDeps` decides to install. Each test gets a temporary project with a lock
 * file, and `install` lays out what an earlier npm run would have left in `node_modules`. The
 * script then runs in a child Node process with a fake `npm` first on its PATH. That fake leaves a
 * marker file holding its arguments, which tells the tests whether an install was asked for and
 * how.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The start and test scripts call this before anything else; it runs here as they run it, in Node.
const script = resolve(__dirname, '../../scripts/ensure_deps.mjs');

type Entries = Record<string, Record<string, unknown>>;

/**
 * The second package is optional and is left out of `installedAsLocked`, so the first test also
 * shows that an absent optional package does not force an install.
 */
const lockEntries: Entries = {
  '': { name: 'app', version: '1.0.0' },
  'node_modules/left-pad': {
    version: '1.3.0',
    resolved: 'https://registry.npmjs.org/left-pad/-/left-pad-1.3.0.tgz',
    integrity: 'sha512-a',
  },
  'node_modules/@esbuild/darwin-arm64': {
    version: '0.25.0',
    resolved: 'https://registry.npmjs.org/x.tgz',
    integrity: 'sha512-b',
    optional: true,
  },
};
/**
 * The entry is copied, so a test can change its version or integrity without touching the lock.
 */
const installedAsLocked = (): Entries => ({ 'node_modules/left-pad': { ...lockEntries['node_modules/left-pad'] } });

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ensure-deps-'));
  writeFileSync(
    join(root, 'package-lock.json'),
    JSON.stringify({ name: 'app', lockfileVersion: 3, packages: lockEntries }),
  );
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Null `entries` leave no install record. Passing `folders` separately lets the record and the
 * disk disagree: an empty list records left-pad without creating its folder.
 */
function install(entries: Entries | null, folders = Object.keys(entries ?? {})): void {
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  for (const folder of folders) mkdirSync(join(root, folder), { recursive: true });
  if (entries)
    writeFileSync(
      join(root, 'node_modules', '.package-lock.json'),
      JSON.stringify({ name: 'app', lockfileVersion: 3, packages: entries }),
    );
}

/** Runs `ensureDeps` with an `npm` on PATH that only notes that it was asked to install. */
function ensureDeps(): { installed: boolean; status: number | null } {
  const bin = join(root, 'bin');
  mkdirSync(bin, { recursive: true });
  const marker = join(root, 'npm-ran');
  writeFileSync(join(bin, 'npm'), `#!/bin/sh\nmkdir -p node_modules\necho "$@" > "${marker}"\n`);
  // The shell finds a command on PATH only if it is executable.
  chmodSync(join(bin, 'npm'), 0o755);
  // `process.execPath` runs the script under the same Node as the tests. Both paths go through
  // `JSON.stringify`, which quotes them as string literals for the inline module.
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { ensureDeps } from ${JSON.stringify(script)}; ensureDeps(${JSON.stringify(root)});`,
    ],
    {
      env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
      encoding: 'utf8',
    },
  );
  return { installed: existsSync(marker), status: run.status };
}

describe('ensureDeps', () => {
  it('trusts a plain npm install of the lock file, without installing again, and stamps it', () => {
    install(installedAsLocked());
    expect(ensureDeps()).toEqual({ installed: false, status: 0 });
    expect(existsSync(join(root, 'node_modules', '.installed-lock-hash'))).toBe(true);
    // The stamp alone is trusted from then on.
    rmSync(join(root, 'node_modules', '.package-lock.json'));
    // With npm's record gone, only the stamp can vouch for the install.
    expect(ensureDeps()).toEqual({ installed: false, status: 0 });
  });

  it.each<[string, () => void]>([
    ['no node_modules at all', () => undefined],
    ['no record of an install', () => install(null, ['node_modules/left-pad'])],
    [
      'another version installed',
      () => install({ 'node_modules/left-pad': { ...installedAsLocked()['node_modules/left-pad'], version: '1.2.0' } }),
    ],
    [
      'another integrity installed',
      () =>
        install({
          'node_modules/left-pad': { ...installedAsLocked()['node_modules/left-pad'], integrity: 'sha512-z' },
        }),
    ],
    ['a locked package missing', () => install({})],
    [
      'a package the lock does not name',
      () => install({ ...installedAsLocked(), 'node_modules/extra': { version: '1.0.0' } }),
    ],
    ['a recorded folder deleted since', () => install(installedAsLocked(), [])],
  ])('installs again with %s', (_label, arrange) => {
    // Runs after `beforeEach`, so `install` writes into this test's own root.
    arrange();
    expect(ensureDeps()).toEqual({ installed: true, status: 0 });
    // The space in the pattern means `ci` must be followed by at least one more argument.
    expect(readFileSync(join(root, 'npm-ran'), 'utf8')).toMatch(/^ci /);
  });
});
