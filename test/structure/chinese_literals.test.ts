import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { texts } from '../../src/value/texts';

// What the reader reads comes from the catalogue, so that it follows the reader's script: a Chinese
// text written out in src/page or src/util is one that a 繁體 reader would read in 简体. Log
// messages stay Chinese and unconverted: they are for us, not the reader.
const root = resolve(__dirname, '../..');
const dirs = ['page', 'util'].map((name) => join(root, 'src', name));

/** Texts kept on purpose, each with its reason: `file` from the repository's root, `literal` as written. */
const ALLOWED: readonly { file: string; literal: string; reason: string }[] = [];

/**
 * Texts that are not the reader's, known by the name they are given: a log message that a call
 * pattern hands to the logger (`const logMessage = …`), and an analytics screen name, which is
 * reported as written whatever the reader's script (`screenName: …`).
 */
const NOT_FOR_THE_READER = new Set(['logMessage', 'screenName']);

const CHINESE = /[\u3400-\u9fff\uf900-\ufaff]/;
const LOG_METHODS = new Set(['severe', 'warning', 'info', 'fine', 'debug', 'error', 'log', 'startUpStep']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Whether `node` is an argument of a log call (`logger.severe('…')`, `Application.startUpStep('…', …)`). */
function inLogCall(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isCallExpression(at)) {
      const callee = at.expression;
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : undefined;
      if (
        name !== undefined &&
        LOG_METHODS.has(name) &&
        at.arguments.some((argument) => argument.pos <= node.pos && node.end <= argument.end)
      )
        return true;
    }
    if (ts.isFunctionLike(at) || ts.isClassLike(at)) return false;
  }
  return false;
}

/** Whether `node` is (a piece of) the value given to a variable or a property named in `NOT_FOR_THE_READER`. */
function namedNotForTheReader(node: ts.Node): boolean {
  let value: ts.Node = node;
  while (ts.isTemplateSpan(value.parent) || ts.isTemplateExpression(value.parent)) value = value.parent;
  const owner = value.parent;
  return (
    (ts.isVariableDeclaration(owner) || ts.isPropertyAssignment(owner)) &&
    owner.initializer === value &&
    ts.isIdentifier(owner.name) &&
    NOT_FOR_THE_READER.has(owner.name.text)
  );
}

function findingsIn(path: string): { file: string; line: number; literal: string }[] {
  const text = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const file = relative(root, path);
  const found: { file: string; line: number; literal: string }[] = [];
  const visit = (node: ts.Node) => {
    const written =
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
        ? node.text
        : undefined;
    if (written !== undefined && CHINESE.test(written) && !inLogCall(node) && !namedNotForTheReader(node))
      found.push({
        file,
        line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1,
        literal: written.trim(),
      });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the texts of src/page and src/util', () => {
  const findings = dirs.flatMap(sourceFiles).flatMap(findingsIn);
  const allowed = (finding: { file: string; literal: string }) =>
    ALLOWED.some((entry) => entry.file === finding.file && entry.literal === finding.literal);

  it('come from the catalogue: no Chinese text is written out but a log message', () => {
    expect(
      findings.filter((finding) => !allowed(finding)).map(({ file, line, literal }) => `${file}:${line} ${literal}`),
    ).toEqual([]);
  });

  it('keep no exception that nothing needs any more', () => {
    expect(
      ALLOWED.filter(
        (entry) => !findings.some((finding) => finding.file === entry.file && finding.literal === entry.literal),
      ),
    ).toEqual([]);
  });
});

describe('the two catalogues', () => {
  it('have the same keys, and the same places in each text', () => {
    // The 繁體 one as it is packaged beside the bundle.
    const textsHant = JSON.parse(readFileSync(join(root, 'assets', 'texts', 'texts_hant.dict'), 'utf8')) as Record<
      keyof typeof texts,
      string
    >;
    expect(Object.keys(textsHant).sort()).toEqual(Object.keys(texts).sort());
    const places = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((match) => match[0]).sort();
    for (const key of Object.keys(texts) as (keyof typeof texts)[])
      expect([key, places(textsHant[key])]).toEqual([key, places(texts[key])]);
  });
});
