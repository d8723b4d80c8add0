// Bundle sizes: the Android Hermes bytecode bundle and the web export's JS (the entry alone, and
// every file with the chunks the entry loads at start; raw and gzip) of this app, against a blank
// Expo SDK 56 TypeScript app exported in the same run, and what the Android bundle (as JS, before
// Hermes) and the largest web file are made of by package (bytes that the source map attributes
// to each). Goals with every screen built: Android Hermes bytecode within a budget of 1.95 times
// the blank's (printed as the bytes left below it); the web entry (gzip) at most 1.2 times, and the web JS of all files no larger than before (phones
// never load it, so it has no ratio of its own).
// Run: npm run bench bundle
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { blankApp } from './support/blank_app';

const root = resolve(__dirname, '..');
/** The Android bytecode may be at most this many times the blank app's. */
const HERMES_BUDGET = 1.95;

interface Sizes {
  android: number;
  web: number;
  webGzip: number;
  /** Every JS file of the export (the entry, the chunks it loads, workers), summed raw and gzip. */
  webAll: number;
  webAllGzip: number;
  ownShare?: number;
  /** The web JS without expo-sqlite's worker, which runs the database in a thread of its own. */
  webMainGzip: number;
  /** Bytes of the web main JS by package (our own code as "src"), largest first. */
  byPackage?: [string, number][];
  /** Characters of the Android bundle's JS by package. */
  androidByPackage?: [string, number][];
}

function exportApp(dir: string, platform: 'android' | 'web', withMaps: boolean, bytecode = true): string {
  const out = mkdtempSync(join(tmpdir(), `vemro-bundle-${platform}-`));
  const args = [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    out,
    ...(withMaps ? ['--source-maps'] : []),
    ...(bytecode ? [] : ['--no-bytecode']),
  ];
  const result = spawnSync('npx', args, {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`expo export ${platform} failed in ${dir}:\n${result.stdout}\n${result.stderr}`);
  return out;
}

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending))
    .map((f) => join(dir, f));
}

function measure(dir: string, ownSources: boolean): Sizes {
  const android = exportApp(dir, 'android', false);
  const web = exportApp(dir, 'web', ownSources);
  try {
    const hbc = filesUnder(join(android, '_expo'), '.hbc');
    const allJs = filesUnder(join(web, '_expo', 'static', 'js', 'web'), '.js');
    const mainJs = allJs.filter((f) => /index-|entry-/.test(f)).sort((a, b) => statSync(b).size - statSync(a).size)[0]!;
    const bytes = readFileSync(mainJs);
    const sizes: Sizes = {
      android: hbc.reduce((sum, f) => sum + statSync(f).size, 0),
      web: bytes.length,
      webGzip: gzipSync(bytes).length,
      webAll: allJs.reduce((sum, f) => sum + statSync(f).size, 0),
      webAllGzip: allJs.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
      webMainGzip: allJs
        .filter((f) => !/\/worker-/.test(f))
        .reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
    };
    // The largest JS file carries most of the code once the entry loads the rest as a chunk.
    const largest = allJs.sort((a, b) => statSync(b).size - statSync(a).size)[0]!;
    if (ownSources) {
      Object.assign(sizes, attribute(readFileSync(largest, 'utf8'), `${largest}.map`));
      const androidJs = exportApp(dir, 'android', true, false);
      try {
        const bundle = filesUnder(join(androidJs, '_expo'), '.js')[0]!;
        sizes.androidByPackage = attribute(readFileSync(bundle, 'utf8'), `${bundle}.map`).byPackage;
      } finally {
        rmSync(androidJs, { recursive: true, force: true });
      }
    }
    return sizes;
  } finally {
    rmSync(android, { recursive: true, force: true });
    rmSync(web, { recursive: true, force: true });
  }
}

/** The bundle's characters by the package the source map attributes them to, and our src/ folder's share. */
function attribute(code: string, mapFile: string): Pick<Sizes, 'ownShare' | 'byPackage'> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const counts = new Map<string, number>();
  let previous: { line: number; column: number; owner: string } | undefined;
  const close = (line: number, column: number) => {
    if (!previous) return;
    const length =
      line === previous.line ? column - previous.column : (lines[previous.line - 1]?.length ?? 0) - previous.column;
    counts.set(previous.owner, (counts.get(previous.owner) ?? 0) + length);
  };
  consumer.eachMapping((m) => {
    close(m.generatedLine, m.generatedColumn);
    previous = { line: m.generatedLine, column: m.generatedColumn, owner: ownerOf(m.source) };
  });
  if (previous) close(previous.line + 1, 0);
  const byPackage = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  return { ownShare: (counts.get('src') ?? 0) / code.length, byPackage };
}

function ownerOf(source: string | null): string {
  if (typeof source !== 'string') return '(unmapped)';
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1]!;
  return /(^|\/)src\//.test(source) ? 'src' : '(other)';
}

function main(): void {
  const blank = blankApp();
  const app = measure(root, true);
  const base = measure(blank.dir, false);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `conditions: expo export (EXPO_OFFLINE=1), ${cpus().length} cores, node ${process.version}; blank app from expo-template-blank-typescript ${blank.templateVersion} with this project's packages`,
  );
  console.log('| bundle | this app | blank app | ratio | goal |');
  console.log('|---|---|---|---|---|');
  const hermesBudget = Math.floor(HERMES_BUDGET * base.android);
  console.log(
    `| Android Hermes bytecode | ${app.android} | ${base.android} | ${ratio(app.android, base.android)} | ≤ ${HERMES_BUDGET} (${hermesBudget} bytes) |`,
  );
  console.log(`| web entry JS | ${app.web} | ${base.web} | ${ratio(app.web, base.web)} | |`);
  console.log(
    `| web entry JS, gzip | ${app.webGzip} | ${base.webGzip} | ${ratio(app.webGzip, base.webGzip)} | ≤ 1.2 |`,
  );
  console.log(`| web JS, all files | ${app.webAll} | ${base.webAll} | ${ratio(app.webAll, base.webAll)} | |`);
  console.log(
    `| web JS, all files, gzip | ${app.webAllGzip} | ${base.webAllGzip} | ${ratio(app.webAllGzip, base.webAllGzip)} | not to grow |`,
  );
  console.log(
    `| web JS, all files but the SQLite worker, gzip | ${app.webMainGzip} | ${base.webMainGzip} | ${ratio(app.webMainGzip, base.webMainGzip)} | |`,
  );
  const left = hermesBudget - app.android;
  console.log(
    `Android Hermes bytecode against its budget of ${HERMES_BUDGET}× the blank's (${hermesBudget} bytes): ${left >= 0 ? `${left} bytes below it` : `${-left} bytes over it`} (${left >= 0 ? 'met' : 'not met'})`,
  );
  console.log(`our own code (src/): ${((app.ownShare ?? 0) * 100).toFixed(1)}% of the largest web JS file`);
  console.log('largest parts of the largest web JS file (characters, before gzip):');
  for (const [owner, size] of (app.byPackage ?? []).slice(0, 15)) console.log(`  ${owner}: ${size}`);
  console.log('largest parts of the Android bundle (characters of JS, before Hermes):');
  for (const [owner, size] of (app.androidByPackage ?? []).slice(0, 15)) console.log(`  ${owner}: ${size}`);
}

main();
