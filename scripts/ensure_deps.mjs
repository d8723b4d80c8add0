// Installs the npm packages when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function ensureDeps(root) {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.installed-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  // A plain `npm ci` or `npm install` leaves no stamp of ours, but its own record of what it put
  // into node_modules: when that is the lock file's tree, installing again would change nothing.
  if (!installMatchesLock(root)) {
    console.log('Installing npm packages (npm ci)...');
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error('npm ci failed');
      process.exit(result.status ?? 1);
    }
  }
  writeFileSync(stamp, hash);
}

/**
 * Whether node_modules holds exactly the packages of the lock file, by npm's own record of its
 * last install (`node_modules/.package-lock.json`): each locked package installed at its locked
 * version and integrity, or left out only where the lock marks it optional (another platform's
 * build), nothing installed that the lock does not name, and every recorded folder present.
 */
export function installMatchesLock(root) {
  const installedRecord = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedRecord)) return false;
  let locked;
  let installed;
  try {
    locked = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages;
    installed = JSON.parse(readFileSync(installedRecord, 'utf8')).packages;
  } catch {
    return false;
  }
  if (typeof locked !== 'object' || locked === null || typeof installed !== 'object' || installed === null)
    return false;
  for (const [path, entry] of Object.entries(locked)) {
    // The root entry is the project itself.
    if (path === '') continue;
    const got = installed[path];
    if (got === undefined) {
      if (entry.optional === true) continue;
      return false;
    }
    if (got.version !== entry.version || got.integrity !== entry.integrity || got.resolved !== entry.resolved)
      return false;
    if (!existsSync(join(root, path))) return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}
