// `npm run check:web`: web exports made one after another, without clearing Metro's shared cache,
// each carry the settings of their own build (profile, dev-platform port) and never a cached one,
// and each page is the app's own: Chinese, titled, with a no-script text, a focus ring, and dark
// from the first frame on a dark phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { developmentProfile, profiles } = createRequire(join(root, 'package.json'))('./config/profiles.js');
// The page's own colours are the palettes' (the focus ring in the primary, the first frame on the background).
const palettes = readPalettes(readFileSync(join(root, 'src', 'value', 'theme.ts'), 'utf8'));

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
  const { light, dark } = palettes;
  if (!new RegExp(`:focus-visible\\s*\\{[^}]*outline:\\s*2px solid ${light.primary}`, 'i').test(html))
    faults.push(`page: no focus ring in ${light.primary}`);
  if (
    !new RegExp(
      `:focus-visible\\s*\\{[^}]*outline-color:\\s*light-dark\\(${light.primary},\\s*${dark.primary}\\)`,
      'i',
    ).test(html)
  )
    faults.push(`page: the focus ring does not turn ${dark.primary} in the dark palette`);
  if (!/<meta name="color-scheme" content="light dark"/.test(html))
    faults.push('page: no color-scheme meta for light and dark');
  for (const [look, palette] of [
    ['light', light],
    ['dark', dark],
  ]) {
    const meta = new RegExp(
      `<meta name="theme-color" content="${palette.bar}" media="\\(prefers-color-scheme: ${look}\\)"`,
      'i',
    );
    if (!meta.test(html)) faults.push(`page: no ${look} theme-color ${palette.bar}`);
  }
  const darkFirstFrame = new RegExp(
    `@media \\(prefers-color-scheme: dark\\)\\s*\\{\\s*html,\\s*body\\s*\\{\\s*background-color:\\s*${dark.background}`,
    'i',
  );
  if (!darkFirstFrame.test(html))
    faults.push(`page: no ${dark.background} background on a dark phone before the app draws`);
  if (!/<script [^>]*src="[^"]+\.js"/.test(html)) faults.push('page: no app script');
  return faults;
}

/** The colours of each palette in the app's theme module that the page uses, by look. */
function readPalettes(source) {
  const palette = (look) => {
    const body = new RegExp(`const ${look}: Palette = \\{([^}]*)\\}`).exec(source)?.[1] ?? '';
    const colour = (role) => new RegExp(`\\b${role}: '(#[0-9A-Fa-f]{6})'`).exec(body)?.[1];
    const found = { primary: colour('primary'), bar: colour('bar'), background: colour('background') };
    if (Object.values(found).some((v) => v === undefined))
      throw new Error(`check:web: the ${look} palette's colours were not found in theme.ts`);
    return found;
  };
  return { light: palette('light'), dark: palette('dark') };
}
