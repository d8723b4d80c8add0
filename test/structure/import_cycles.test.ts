import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// Imports run one way (page → wrapper → util → platform); a circle anywhere in src/ means a module
// can see another half-loaded. Type-only imports vanish at build time and are left out.
const src = resolve(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Tries the path as a .ts file, a .tsx file, then a folder index. Undefined means none of them
 * exists, as for an image, and callers drop it.
 */
function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((file) =>
    existsSync(file),
  );
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Takes single-quoted paths starting with a dot, also when the import spans lines. "import type"
  // is skipped, but an inline "{ type A }" still counts.
  const specifiers = [...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm)].map(
    (match) => match[1]!,
  );
  return specifiers.flatMap((specifier) => resolveImport(file, specifier) ?? []);
}

it('has no import circle in src/', () => {
  const graph = new Map(sourceFiles(src).map((file) => [file, importsOf(file)]));
  const circles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, path: string[]) => {
    if (state.get(file) === 'done') return;
    // An open file is still on the current path: going a → b → c and back to b, the slice reports
    // "b → c → b".
    if (state.get(file) === 'open') {
      circles.push([...path.slice(path.indexOf(file)), file].map((f) => relative(src, f)).join(' → '));
      return;
    }
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of graph.keys()) visit(file, []);
  expect(circles).toEqual([]);
});

it('keeps util/, wrapper/, model/ and vo/ below the app root: none of them imports application or main', () => {
  const appRoot = new Set([join(src, 'application.ts'), join(src, 'main.tsx')]);
  const lower = sourceFiles(src).filter((file) => /^(util|wrapper|model|vo)\//.test(relative(src, file)));
  const upward = lower.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    // Unlike importsOf, this pattern counts type-only imports too.
    const specifiers = [...text.matchAll(/^\s*(?:import|export)\b[^'";]*?'(\.[^']+)'/gm)].map((match) => match[1]!);
    return specifiers
      .filter((specifier) => appRoot.has(resolveImport(file, specifier) ?? ''))
      .map((specifier) => `${relative(src, file)} → ${specifier}`);
  });
  // With no files to check, the next expectation would pass without testing anything.
  expect(lower.length).toBeGreaterThan(0);
  expect(upward).toEqual([]);
});

// The first frame is drawn before the navigator's code arrives: main.tsx asks for it by a dynamic
// import only, so nothing main.tsx imports may lead to the navigator, the route table or a screen.
it("keeps the navigator and the screens out of the app root's own imports", () => {
  const reached = new Set<string>();
  const walk = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    for (const next of importsOf(file)) walk(next);
  };
  walk(join(src, 'main.tsx'));
  const page = [...reached].map((file) => relative(src, file)).filter((file) => file.startsWith('page/'));
  expect(page.length).toBeGreaterThan(0);
  expect(page.filter((file) => !/^page\/(component\/|start_up\/(first_grid|splash_clock)\.ts$)/.test(file))).toEqual(
    [],
  );
});
