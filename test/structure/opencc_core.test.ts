// The bundles carry opencc-js's core narrowed to what the app uses (config/opencc_core_narrowed.js,
// applied by config/metro_transformer.js): the same conversions as the library's whole module.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');
/**
 * This one path serves three times: as the text to narrow, as the filename handed to the
 * narrowing, and as the whole module the child process imports.
 */
const core = require.resolve('opencc-js/core');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { narrowOpenccCore } = require('../../config/opencc_core_narrowed') as {
  narrowOpenccCore: (source: string, filename: string) => string;
};

it('keeps ConverterFactory and its Trie, converting every script as the whole module does', () => {
  const dir = mkdtempSync(join(tmpdir(), 'opencc-core-'));
  try {
    // The `.mjs` ending makes Node load the file as an ES module with no package.json beside it.
    const narrowed = join(dir, 'core.mjs');
    writeFileSync(narrowed, narrowOpenccCore(readFileSync(core, 'utf8'), core));
    // Both modules are ES modules: they are compared in a Node process of their own.
    const compare = `
      import { readFileSync } from 'node:fs';
      const whole = await import(${JSON.stringify(`file://${core}`)});
      const narrowed = await import(${JSON.stringify(`file://${narrowed}`)});
      const table = (name) => readFileSync(${JSON.stringify(join(root, 'assets', 'opencc'))} + '/' + name + '.dict', 'utf8');
      const texts = ['为什么众人说后台的面条干净？头发里面', '軟體 後台 資訊，頭髮裡面著急為什麼', '衞生枱上看著乾隆', 'Wiki ⿰氵每 2024'];
      const chains = [['s2t', 't2tw'], ['s2t', 't2hk'], ['s2t', 't2hant'], ['regional2t', 't2s']];
      const convertAll = (module) => chains.map((chain) => {
        const converters = chain.map((name) => module.ConverterFactory([table(name)]));
        return texts.map((text) => converters.reduce((result, convert) => convert(result), text));
      });
      process.stdout.write(JSON.stringify({
        exports: Object.keys(narrowed).sort(),
        same: JSON.stringify(convertAll(whole)) === JSON.stringify(convertAll(narrowed)),
        sample: convertAll(narrowed)[0][0],
      }));
    `;
    // `--input-type=module` is needed because the `-e` script uses `import` and a top-level
    // `await`.
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', compare], { cwd: root, encoding: 'utf8' });
    // Checked before the parse: a child that throws writes no answer, and its error shows here
    // rather than as a JSON syntax error.
    expect(result.stderr).toBe('');
    // `same` alone would also hold if both modules left the texts unchanged, so `sample` pins one
    // real result: the first text through s2t, then t2tw, where 后台 ends as 後臺.
    expect(JSON.parse(result.stdout)).toEqual({
      exports: ['ConverterFactory', 'Trie'],
      same: true,
      sample: '為什麼眾人說後臺的麵條乾淨？頭髮裡面',
    });
  } finally {
    // In `finally`, so the directory goes even when an expectation above throws.
    rmSync(dir, { recursive: true, force: true });
  }
});

it('fails the build when the library stops exporting what the app uses', () => {
  // The source given has ConverterFactory but no Trie, so the error must name Trie.
  expect(() => narrowOpenccCore('export function ConverterFactory() {}', 'core.js')).toThrow(
    'opencc-js/core no longer exports Trie',
  );
});
