// `npm run check:web`: web exports made one after another, without clearing Metro's shared cache,
// each carry the settings of their own build (profile, dev-platform port) and never a cached one,
// and each page is the app's own: Chinese, titled, with a no-script text and a focus ring.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { developmentProfile, profiles } = createRequire(join(root, 'package.json'))('./config/profiles.js');
// The focus ring is drawn in the app's primary colour.
const primaryColor = /primaryColor = '(#[0-9A-Fa-f]{6})'/.exec(
  readFileSync(join(root, 'src', 'value', 'app_style.ts'), 'utf8'),
)?.[1];

// Fixed ports, only written into the bundles (nothing listens on them), so that their caches stay
// warm from one run to the next and the check stays quick.
const builds = [
  {
    label: 'development export for port 8771',
    env: { DEV_PLATFORM_PORT: '8771' },
    profile: 'development',
    appURI: developmentProfile(8771).appURI,
  },
  {
    label: 'development export for port 8772',
    env: { DEV_PLATFORM_PORT: '8772' },
    profile: 'development',
    appURI: developmentProfile(8772).appURI,
  },
  {
    label: 'production export',
    env: { APP_PROFILE: 'production' },
    profile: 'production',
    appURI: profiles.production.appURI,
  },
];

// The app config is inlined into the bundle as escaped JSON.
const EMBEDDED = /\\"extra\\":\{\\"profile\\":\\"([a-z]+)\\",\\"settings\\":\{\\"appURI\\":\\"([^"\\]*)\\"/g;

let passed = 0;
let failed = 0;
for (const build of builds) {
  const outDir = mkdtempSync(join(tmpdir(), 'vemro-web-settings-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        APP_PROFILE: '',
        DEV_PLATFORM_PORT: '',
        DEV_WIKI_PORT: '',
        ...build.env,
      },
    });
    let found = [];
    if (result.status === 0) {
      const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
      for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
        for (const match of readFileSync(join(jsDir, file), 'utf8').matchAll(EMBEDDED))
          found.push(`${match[1]} ${match[2]}`);
      }
    } else {
      found = [`export failed: ${result.stderr.slice(-1500)}`];
    }
    if (result.status === 0) found.push(...pageFaults(readFileSync(join(outDir, 'index.html'), 'utf8')));
    const expected = `${build.profile} ${build.appURI}`;
    const ok = found.length > 0 && found.every((entry) => entry === expected);
    if (ok) passed += 1;
    else failed += 1;
    console.log(
      `${ok ? 'ok' : 'not ok'} - ${build.label} carries ${expected} on a Chinese page${ok ? '' : `; found: ${found.join(' | ') || 'no settings'}`}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

console.log(`check:web: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/** What the exported page lacks of a Chinese app's page, one entry each. */
function pageFaults(html) {
  const han = /\p{Script=Han}/u;
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
  const noscript = /<noscript>([^<]*)<\/noscript>/.exec(html)?.[1] ?? '';
  const faults = [];
  if (!/<html lang="zh-CN">/.test(html)) faults.push('page: no <html lang="zh-CN">');
  if (!han.test(title)) faults.push(`page: title "${title}" is not Chinese`);
  if (!han.test(noscript)) faults.push(`page: no-script text "${noscript.trim()}" is not Chinese`);
  if (!new RegExp(`:focus-visible\\s*\\{[^}]*outline:\\s*2px solid ${primaryColor}`, 'i').test(html))
    faults.push(`page: no focus ring in ${primaryColor}`);
  if (!/<script [^>]*src="[^"]+\.js"/.test(html)) faults.push('page: no app script');
  return faults;
}
