import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

// The screens draw with the theme only: a colour, a font size or a touch size written out in
// src/page is one that the dark palette, the reader's text size or the touch rule never reaches.
const root = resolve(__dirname, '../..');
const pageDir = join(root, 'src', 'page');

/** Literals kept on purpose, each with its reason: `file` from the repository's root, `literal` as written. */
const ALLOWED: readonly { file: string; literal: string; reason: string }[] = [];

const HEX = /(?:^|[\s(,])(#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4}))(?![0-9a-z])/i;
const FUNCTIONAL = /\brgba?\s*\(/i;
const NAMED_COLOURS = new Set(
  'white black red green blue gray grey silver yellow orange purple pink brown cyan magenta navy teal maroon olive lime aqua fuchsia gold lightgray lightgrey darkgray darkgrey whitesmoke'.split(
    ' ',
  ),
);
const TOUCH_PROPERTIES = new Set(['height', 'width', 'minHeight', 'minWidth']);
const TOUCH_SIZES = new Set([44, 48]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

interface Finding {
  file: string;
  line: number;
  kind: string;
  literal: string;
}

/** The name a property or JSX attribute is given, when it is written as a plain name. */
function nameOf(node: ts.Node): string | undefined {
  if (ts.isPropertyAssignment(node) || ts.isJsxAttribute(node)) {
    const name = node.name;
    return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
  }
  return undefined;
}

/** The value a property or attribute sets, through a JSX expression's braces. */
function valueOf(node: ts.PropertyAssignment | ts.JsxAttribute): ts.Node | undefined {
  const value = ts.isPropertyAssignment(node) ? node.initializer : node.initializer;
  return value && ts.isJsxExpression(value) ? value.expression : value;
}

function findingsIn(path: string): Finding[] {
  const text = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const file = relative(root, path);
  const found: Finding[] = [];
  const add = (node: ts.Node, kind: string) =>
    found.push({
      file,
      line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1,
      kind,
      literal: node.getText(source),
    });

  // A size kept in a constant of the file is written out all the same.
  const numbers = new Map<string, number>();
  const collect = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
      if (ts.isNumericLiteral(node.initializer)) numbers.set(node.name.text, Number(node.initializer.text));
    ts.forEachChild(node, collect);
  };
  collect(source);

  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      if (HEX.test(node.text) || FUNCTIONAL.test(node.text)) add(node, 'colour');
    }
    const name = nameOf(node);
    if (name !== undefined && (ts.isPropertyAssignment(node) || ts.isJsxAttribute(node))) {
      const value = valueOf(node);
      const number = value && ts.isNumericLiteral(value) ? Number(value.text) : undefined;
      if (
        /colou?r$/i.test(name) &&
        value &&
        ts.isStringLiteralLike(value) &&
        NAMED_COLOURS.has(value.text.toLowerCase())
      )
        add(node, 'colour');
      const named = value && ts.isIdentifier(value) ? numbers.get(value.text) : undefined;
      if (name === 'fontSize' && (number ?? named) !== undefined) add(node, 'font size');
      if (TOUCH_PROPERTIES.has(name) && number !== undefined && TOUCH_SIZES.has(number)) add(node, 'touch size');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the look of src/page', () => {
  const findings = sourceFiles(pageDir).flatMap(findingsIn);
  const allowed = (finding: Finding) =>
    ALLOWED.some((entry) => entry.file === finding.file && entry.literal === finding.literal);

  it('writes no colour, font size or touch size literally: each comes from the theme', () => {
    const lines = findings
      .filter((finding) => !allowed(finding))
      .map(({ file, line, kind, literal }) => `${file}:${line} ${kind} ${literal}`);
    expect(lines).toEqual([]);
  });

  it('keeps no exception that nothing needs any more', () => {
    const stale = ALLOWED.filter(
      (entry) => !findings.some((finding) => finding.file === entry.file && finding.literal === entry.literal),
    );
    expect(stale).toEqual([]);
  });
});
