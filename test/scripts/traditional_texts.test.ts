import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ScriptConverter } from '../../src/util/script_converter';
import { texts } from './fixtures/catalogue/texts';

// scripts/traditional_texts.mjs over a small catalogue (test/scripts/fixtures/catalogue/), run as
// the build runs it.

const root = join(__dirname, '../..');
const fixtures = join(__dirname, 'fixtures', 'catalogue');

function run(dir: string, ...flags: string[]) {
  const result = spawnSync(
    'node',
    [
      'scripts/traditional_texts.mjs',
      ...flags,
      ...['--source', join(dir, 'texts.ts'), '--out', join(dir, 'texts_hant.dict')],
      ...['--exceptions', join(dir, 'texts_hant_exceptions.json')],
    ],
    { cwd: root, encoding: 'utf8' },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}`.trim() };
}

it('writes every text in 繁體, the words of the exceptions table as it gives them', async () => {
  const textsHant = JSON.parse(readFileSync(join(fixtures, 'texts_hant.dict'), 'utf8')) as Record<string, string>;
  expect(textsHant).toEqual({
    settingsTitle: '設置',
    scriptLabel: '文字',
    followSystem: '跟隨系統',
    simplified: '簡體',
    traditional: '繁體',
    accountTitle: '帳號與安全',
    agreement: '我已閱讀並了解用戶協議',
    noMore: '沒有更多了',
    commentCount: '共 {count} 條吐槽',
    question: '為什麼後臺裏面沒有麵條？',
  });
  expect(Object.keys(textsHant)).toEqual(Object.keys(texts));
  // What the converter alone writes for the exceptions' words.
  const converter = new ScriptConverter((name) => readFile(join(root, 'assets', 'opencc', `${name}.dict`), 'utf8'));
  await converter.load('hant');
  expect(['账号', '了解', '面条'].map((word) => converter.convert('hant', word))).toEqual(['賬號', '瞭解', '麪條']);
});

it('passes --check on the catalogue it made and fails it once a 简体 text changed, until it is run again', () => {
  expect(run(fixtures, '--check')).toEqual({ status: 0, output: 'traditional texts: up to date (10 texts)' });

  const dir = mkdtempSync(join(tmpdir(), 'texts-'));
  try {
    cpSync(fixtures, dir, { recursive: true });
    const source = join(dir, 'texts.ts');
    writeFileSync(source, readFileSync(source, 'utf8').replace("'没有更多了'", "'没有更多的吐槽了'"));
    writeFileSync(
      join(dir, 'texts_hant_exceptions.json'),
      '{ "账号": "帳號", "了解": "了解", "面条": "麵條", "发布": "發布" }',
    );
    const stale = run(dir, '--check');
    expect(stale.status).toBe(1);
    expect(stale.output).toContain('texts_hant.dict is not what scripts/traditional_texts.mjs makes');
    expect(stale.output).toContain('"发布" is in no text of the catalogue');

    expect(run(dir).status).toBe(0);
    expect(readFileSync(join(dir, 'texts_hant.dict'), 'utf8')).toContain('  "noMore": "沒有更多的吐槽了",\n');
    expect(run(dir, '--check').status).toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it("keeps the app's own 繁體 catalogue what the script makes of the 简体 one", () => {
  const check = spawnSync('node', ['scripts/traditional_texts.mjs', '--check'], { cwd: root, encoding: 'utf8' });
  expect([check.status, check.stderr.trim()]).toEqual([0, '']);
});
