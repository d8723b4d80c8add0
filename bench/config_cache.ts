// How much getAppConfig costs over the bare work when a fresh copy is cached: the median time of
// getAppConfig against a plain SELECT of the same row plus JSON.parse, in the same run, on a
// realistic document (two channels, 60 sites, 10 banners). Goal: a ratio of at most 1.5.
// Run: npx tsx bench/config_cache.ts
import './support/node_stand_ins';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseUtil } from '../src/util/database_util';
import { AppConfigWrapper } from '../src/wrapper/app_config_wrapper';
import { cacheTables } from '../src/wrapper/cache_tables';
import { openDatabaseAsync } from '../test/support/expo_sqlite_node';

/**
 * An even number of rounds, so each median is the mean of the two middle samples, at sorted
 * positions 1499 and 1500.
 */
const ROUNDS = 3000;
const WARM_UP = 300;

/**
 * `first` offsets the site numbers so that the channels share no prefix: the first holds site0 to
 * site29, the second site30 to site59.
 */
function realisticDocument(): string {
  const channel = (label: string, color: string, first: number) => ({
    label,
    primaryColor: color,
    bannerGroup: Array.from({ length: 5 }, (_, i) => ({
      image: `https://static.example/banner/${label}-${i}.jpg`,
      label: '专题',
      title: `${label}专题第${i + 1}期：本周值得一读的页面`,
      type: 'news',
      url: `https://www.example/wiki/${label}专题_${i + 1}`,
    })),
    siteList: Array.from({ length: 30 }, (_, i) => ({ name: `站点${first + i}`, prefix: `site${first + i}` })),
    topic: Array.from({ length: 8 }, (_, i) => ({ title: `话题${i + 1}`, link: `${label}/话题${i + 1}` })),
  });
  return JSON.stringify({
    app: { version: '1.1.4' },
    channelGroup: [channel('游戏', '#3763BB', 0), channel('文化', '#228A75', 30)],
  });
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: [1, 2, 4, 9] gives 3. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Answers microseconds. The nanosecond readings are subtracted as BigInt and only the small
 * difference becomes a Number: 85,000 ns gives 85.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1000;
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'bench-config-cache-'));
  try {
    // Tables and opener are set before `database` is first read, so that the file is opened in the
    // temporary directory.
    DatabaseUtil.registerTables(cacheTables);
    DatabaseUtil.setOpenerForTest((fileName) => openDatabaseAsync(fileName, undefined, directory));
    const db = await DatabaseUtil.database;
    const document = realisticDocument();
    // Stamped with the current time, which makes the row the fresh copy that getAppConfig is timed
    // on.
    await db.runAsync('INSERT INTO app_config (content, timestamp) VALUES (?, ?)', [document, String(Date.now())]);

    const wrapper = () => AppConfigWrapper.getAppConfig();
    const bare = async () => {
      const row = await db.getFirstAsync<{ content: string }>('SELECT _id, content, timestamp FROM app_config', []);
      return JSON.parse(row?.content ?? 'null') as unknown;
    };
    // Only the second channel's 30 sites prove that the answer is the inserted document; otherwise
    // the rounds could be timing some other path.
    const check = await wrapper();
    if (check?.channelGroup?.[1]?.siteList?.length !== 30) throw new Error('the cached document was not answered');

    // These runs are thrown away, so first-call costs stay out of both medians.
    for (let i = 0; i < WARM_UP; i++) {
      await wrapper();
      await bare();
    }
    const wrapperTimes: number[] = [];
    const bareTimes: number[] = [];
    // Interleaved, so that drift of the machine touches both alike.
    for (let i = 0; i < ROUNDS; i++) {
      wrapperTimes.push(await timed(wrapper));
      bareTimes.push(await timed(bare));
    }
    const wrapperMedian = median(wrapperTimes);
    const bareMedian = median(bareTimes);
    console.log(`document: ${document.length} characters; ${ROUNDS} rounds after ${WARM_UP} warm-up rounds`);
    console.log(`getAppConfig from a fresh cached row: median ${wrapperMedian.toFixed(1)} µs`);
    console.log(`bare SELECT + JSON.parse:             median ${bareMedian.toFixed(1)} µs`);
    // Medians of 120 and 100 µs print 1.20. A ratio above the goal is only printed and does not
    // fail the run.
    console.log(`ratio: ${(wrapperMedian / bareMedian).toFixed(2)} (goal: at most 1.5)`);
  } finally {
    // The database is closed before the directory that holds its file is removed.
    await DatabaseUtil.closeForTest();
    rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
