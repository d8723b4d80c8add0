// `npm start`: the dev platform with its seeded sites and the web build of the app, on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

/**
 * An unset, non-numeric or zero WEB_PORT falls back to 8081.
 */
const webPort = Number(process.env.WEB_PORT) || 8081;
const outDir = join(root, 'dist');

console.log('Building the web app...');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const platform = spawn('npx', ['tsx', 'dev-platform/src/main.ts'], { cwd: root, stdio: 'inherit' });
// The app is not served without its platform: when that process ends, this one ends with its code,
// or with 1 when a signal killed it and the code is null.
platform.on('exit', (code) => {
  console.log(`dev platform stopped (${code})`);
  process.exit(code ?? 1);
});

const { serveWeb } = await import('./serve_web.mjs');
await serveWeb(outDir, webPort);
console.log(`\nThe app:          http://localhost:${webPort}/`);
console.log('Stop with Ctrl+C.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  // A signal sent to this process alone does not reach the child, so it is passed on before
  // exiting.
  process.on(signal, () => {
    platform.kill('SIGTERM');
    process.exit(0);
  });
}
