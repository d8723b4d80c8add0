/*
 * Checks how the reader's choice and the phone's languages together pick a script, and how texts
 * are converted once the dictionary files are loaded. Most tests build their instances through
 * `started`, over one in-memory store, and await `ready()` before they look at converted text,
 * since tables are read in the background. The hooks renew the store, the log and the record of
 * file reads before each test, and stop the instances afterwards. The last two tests leave
 * `ChineseScript` aside: one compares the character set with the tables through `ScriptConverter`,
 * the other runs the dictionary script in a child process.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { readAssetFilesForTest, recordedAssetReads } from '../../src/platform/asset_files';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { setPreferredLanguagesForTest } from '../../src/platform/preferred_languages';
import {
  ChineseScript,
  SCRIPT_KEY,
  type ReaderScript,
  type ScriptChoice,
  type WikiVariant,
} from '../../src/util/chinese_script';
import { Logger, type LogRecord } from '../../src/util/log';
import { ScriptConverter } from '../../src/util/script_converter';
import { readAssetFromDisk } from '../support/asset_files_from_disk';

// The reader's script over the real dictionary files under assets/opencc/, read from disk through
// the asset files' test side (test/setup/asset_files.ts), and the languages through the preferred
// languages' test side.

const root = join(__dirname, '../..');

let store: MemoryPreferenceStore;
let logged: LogRecord[];
let stopLogging: () => void;
/**
 * Filled by `started` and emptied by afterEach: `splice(0)` hands over the scripts and clears the
 * list in one step, so none is stopped again after a later test.
 */
const running: ChineseScript[] = [];

beforeEach(() => {
  store = new MemoryPreferenceStore();
  // Emptied in place, because an imported binding cannot be assigned a new array.
  recordedAssetReads.length = 0;
  setPreferredLanguagesForTest(['zh-CN']);
  logged = [];
  stopLogging = Logger.onRecord((record) => logged.push(record));
});

afterEach(() => {
  for (const script of running.splice(0)) script.stop();
  stopLogging();
  readAssetFilesForTest(readAssetFromDisk);
  setPreferredLanguagesForTest(undefined);
});

/**
 * Languages and choice are set before `start`, so the script's first state already follows both.
 * Without `choice` the store is left as it is, which lets a second call in the same test act as a
 * restart that finds the earlier choice.
 */
function started(languages: readonly string[], choice?: ScriptChoice): ChineseScript {
  setPreferredLanguagesForTest(languages);
  if (choice) store.set(SCRIPT_KEY, choice);
  const script = new ChineseScript();
  script.start(store);
  running.push(script);
  return script;
}

// Under 'system' the first Chinese entry decides, wherever it stands: en-US, zh-TW gives tw, but
// zh-CN, zh-TW gives hans. A written script outranks the region, so zh-Hans-HK is hans and
// zh-Hant-CN is plain hant. With no Chinese entry, or no entry at all, the result is hans. The
// choice 'hant' still takes its region from the phone: zh-HK gives hk, while zh-CN gives plain
// hant.
it.each<[ScriptChoice, readonly string[], ReaderScript, WikiVariant]>([
  ['system', ['zh-Hant'], 'hant', 'zh-hant'],
  ['system', ['zh-TW'], 'tw', 'zh-tw'],
  ['system', ['zh-Hant-TW'], 'tw', 'zh-tw'],
  ['system', ['zh_TW'], 'tw', 'zh-tw'],
  ['system', ['zh-HK'], 'hk', 'zh-hk'],
  ['system', ['zh-Hant-HK'], 'hk', 'zh-hk'],
  ['system', ['zh-MO'], 'hk', 'zh-hk'],
  ['system', ['zh-Hant-MO'], 'hk', 'zh-hk'],
  ['system', ['zh-Hant-CN'], 'hant', 'zh-hant'],
  ['system', ['zh-CN'], 'hans', 'zh-hans'],
  ['system', ['zh-Hans-HK'], 'hans', 'zh-hans'],
  ['system', ['zh-SG'], 'hans', 'zh-hans'],
  ['system', ['zh'], 'hans', 'zh-hans'],
  ['system', ['en-US', 'zh-TW'], 'tw', 'zh-tw'],
  ['system', ['zh-CN', 'zh-TW'], 'hans', 'zh-hans'],
  ['system', ['en-US', 'ja-JP'], 'hans', 'zh-hans'],
  ['system', [], 'hans', 'zh-hans'],
  ['hans', ['zh-TW'], 'hans', 'zh-hans'],
  ['hant', ['zh-HK'], 'hk', 'zh-hk'],
  ['hant', ['zh-CN'], 'hant', 'zh-hant'],
  ['hant', ['en-US'], 'hant', 'zh-hant'],
])('choice %s with the languages %j reads %s (%s)', (choice, languages, script, variant) => {
  const inUse = started(languages, choice).current();
  expect({ choice: inUse.choice, script: inUse.script, variant: inUse.variant }).toEqual({ choice, script, variant });
});

// The same source text differs by region: 后台 becomes 後臺 for Taiwan and 後台 for Hong Kong. The last
// two rows go the other way and keep the writer's words too, 軟體 becoming 软体 and not 软件.
it.each<[ScriptChoice, readonly string[], string, string]>([
  // Taiwan's forms: 裡, 著; the words stay the writer's (no 軟體 for 软件).
  ['system', ['zh-TW'], '软件 后台 信息，头发里面着急', '軟件 後臺 信息，頭髮裡面著急'],
  ['system', ['zh-HK'], '软件 后台 信息，头发里面着急', '軟件 後台 信息，頭髮裏面着急'],
  ['hant', ['en-US'], '为什么众人说面条干净', '為什麼眾人說麪條乾淨'],
  ['system', ['zh-CN'], '軟體 後台 資訊，頭髮裡面著急為什麼', '软体 后台 资讯，头发里面着急为什么'],
  ['system', ['zh-CN'], '衞生枱上看著乾隆', '卫生台上看着乾隆'],
])('choice %s with the languages %j shows %s as %s', async (choice, languages, text, shown) => {
  const script = started(languages, choice);
  // This first call matters for a simplified reader, whose tables are read only after a text has
  // needed them. Without it `ready()` would have no tables to wait for and the text would come
  // back unchanged.
  script.convert(text);
  await script.ready();
  expect(script.convert(text)).toBe(shown);
  expect(script.current().convert(text)).toBe(shown);
});

it('converts for display only, and leaves texts that no table could change without reading one', async () => {
  const comment = { text: '頭髮裡面' };
  const reader = started(['zh-TW']);
  expect(reader.convert('Wiki 2024: OK!')).toBe('Wiki 2024: OK!');
  const simplifiedReader = started(['zh-CN']);
  for (const text of ['Wiki 2024: OK!', '简体的评论，没有一个繁体字。', '吐槽：这个页面写得真好 😂'])
    expect(simplifiedReader.convert(text)).toBe(text);
  // Both readers are awaited so that the list below holds the reads of both. It is copied before
  // sorting because `sort` would reorder the shared record itself.
  await Promise.all([reader.ready(), simplifiedReader.ready()]);
  // The 繁體 reader's tables and catalogue; for the 简体 reader the character set alone.
  expect([...recordedAssetReads].sort()).toEqual([
    'opencc/s2t.dict',
    'opencc/t2tw.dict',
    'opencc/traditional.dict',
    'texts/texts_hant.dict',
  ]);

  // The first call returns the text unchanged and sets off the loading; the same call after
  // `ready()` returns it converted.
  expect(simplifiedReader.convert(comment.text)).toBe('頭髮裡面');
  await simplifiedReader.ready();
  expect(simplifiedReader.convert(comment.text)).toBe('头发里面');
  expect(comment).toEqual({ text: '頭髮裡面' });
});

it('reads no table for a simplified reader until a text holds a traditional character, then each table once', async () => {
  const script = started(['zh-CN']);
  // Kept to compare by identity below: once the tables are in, `current()` has to return a
  // different object.
  const shownBefore = script.current();
  let changes = 0;
  script.subscribe(() => (changes += 1));
  await script.ready();
  for (let i = 0; i < 20; i += 1) script.convert(`第${i}条评论：简体写的，没有问题`);
  await script.ready();
  expect([recordedAssetReads, changes]).toEqual([['opencc/traditional.dict'], 0]);

  const comments = Array.from({ length: 20 }, (_, i) => `第${i}條評論：繁體寫的`);
  // All twenty calls run before any table can arrive, so each returns its text unchanged. Together
  // they may still cause only one read of each table and one notice to subscribers.
  expect(comments.map((text) => script.convert(text))).toEqual(comments);
  await script.ready();
  expect(recordedAssetReads).toEqual(['opencc/traditional.dict', 'opencc/regional2t.dict', 'opencc/t2s.dict']);
  expect(changes).toBe(1);
  expect(script.current()).not.toBe(shownBefore);
  expect(script.convert(comments[3]!)).toBe('第3条评论：繁体写的');
});

it.each([
  ['a 简体 reader', ['zh-CN']],
  ['a 繁體 reader of Taiwan', ['zh-TW']],
])(
  'gives %s a text in 简体 for a service with the traditional-to-simplified tables alone, none for a simplified text',
  async (_label, languages) => {
    const script = started(languages);
    await script.ready();
    // Cleared after `ready()` so that the Taiwan reader's own tables do not count. The character
    // set is expected to be read after this point for both readers, so neither has loaded it just
    // by starting.
    recordedAssetReads.length = 0;
    // Finding out that a text needs no change takes the character set, but neither of the two
    // conversion tables.
    await expect(script.toSimplified('星屿大陆 2.0')).resolves.toBe('星屿大陆 2.0');
    expect(recordedAssetReads).toEqual(['opencc/traditional.dict']);
    await expect(script.toSimplified('龍淵戰記：臺灣版')).resolves.toBe('龙渊战记：台湾版');
    expect(recordedAssetReads).toEqual(['opencc/traditional.dict', 'opencc/regional2t.dict', 'opencc/t2s.dict']);
  },
);

it('leaves a text as it is when the tables to 简体 cannot be read', async () => {
  readAssetFilesForTest(async (name) => {
    throw new Error(`no ${name} here`);
  });
  // The promise has to resolve with the original text, not reject, and the failure is logged
  // exactly once.
  await expect(started(['zh-CN']).toSimplified('龍淵')).resolves.toBe('龍淵');
  expect(logged.map((record) => record.message)).toEqual(['载入繁简转换表有误']);
});

it('stores the choice for the device, applies it at once and follows the phone under 跟随系统', async () => {
  const script = started(['zh-CN']);
  let changes = 0;
  script.subscribe(() => (changes += 1));
  script.chooseScript('hant');
  expect(store.getString(SCRIPT_KEY)).toBe('hant');
  // Checked before `ready()`: the new script and the notice to subscribers do not wait for the
  // tables.
  expect([script.script, script.current().variant, changes]).toEqual(['hant', 'zh-hant', 1]);
  await script.ready();
  expect(script.convert('简体')).toBe('簡體');

  // A second instance over the same store plays the restarted app. It reads 'hant' from the store
  // although the phone is set to zh-CN.
  const afterRestart = started(['zh-CN']);
  expect(afterRestart.script).toBe('hant');
  afterRestart.chooseScript('system');
  // The languages change after `start`, and the variant has to follow without another start or
  // choice.
  setPreferredLanguagesForTest(['zh-HK']);
  expect(afterRestart.current().variant).toBe('zh-hk');

  // A stored value that is no known choice falls back to 'system'.
  store.set(SCRIPT_KEY, 'klingon');
  expect(started(['zh-CN']).script).toBe('system');
});

it('logs a table that cannot be read and shows the text as it is', async () => {
  readAssetFilesForTest(async (name) => {
    throw new Error(`no ${name} here`);
  });
  const script = started(['zh-TW']);
  // `ready()` has to resolve even though every read rejects.
  await script.ready();
  expect(script.convert('简体')).toBe('简体');
  // The tables and the catalogue are read side by side: each failure is logged, in either order.
  expect(logged.map((record) => `${record.loggerName}: ${record.message}`).sort()).toEqual([
    'chinese_script: 载入繁体文字有误',
    'chinese_script: 载入繁简转换表有误',
  ]);
});

it('knows every character that the simplified reader’s tables change without reading them', async () => {
  const converter = new ScriptConverter((name) => readFile(join(root, 'assets', 'opencc', `${name}.dict`), 'utf8'));
  await converter.loadCharacters();
  const mayChange = (script: ReaderScript, text: string) => converter.mayChange(script, text);
  const missing: string[] = [];
  for (const name of ['regional2t', 't2s']) {
    const table = readFileSync(join(root, 'assets', 'opencc', `${name}.dict`), 'utf8');
    // A table is a run of pairs joined by '|', the two sides of a pair split by a space. Spreading
    // a side splits it by code point, so a character outside the basic plane stays whole.
    for (const pair of table.split('|')) {
      const [from, to] = pair.split(' ').map((side) => [...side]);
      // The sides are compared position by position, and only characters that differ must be in
      // the set: a pair 頭髮 头发 would call for both 頭 and 髮. Where `to` is shorter, the surplus
      // characters count as changed.
      from!.forEach((char, i) => {
        if (char !== to![i] && !mayChange('hans', char)) missing.push(char);
      });
    }
  }
  expect(missing).toEqual([]);
  // The opposite check: a set that claimed every character would pass the loop above but fail
  // here.
  expect(['简', '体', '汉', 'A'].filter((char) => mayChange('hans', char))).toEqual([]);
});

it('has the dictionary files and the character set that scripts/opencc_dictionaries.mjs makes', () => {
  // The output is compared before the status, so a failure shows what the script printed and not
  // just a number.
  const check = spawnSync('node', ['scripts/opencc_dictionaries.mjs', '--check'], { cwd: root, encoding: 'utf8' });
  expect(`${check.stdout}${check.stderr}`.trim()).toBe('opencc dictionaries: up to date');
  expect(check.status).toBe(0);
});
