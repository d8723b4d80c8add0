// The icon names the app's code draws: every `<AppIcon name="…">` and every `appIcon('…')`.
// Plain CommonJS, so that the subset script and the jest test read the code the same way.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const PATTERNS = [
  /<AppIcon\b[^>]*?\bname=(?:"|\{\s*'|\{\s*")([a-z0-9_-]+)/g,
  /\bappIcon\(\s*['"]([a-z0-9_-]+)['"]\s*\)/g,
];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The sorted, distinct icon names used under `srcDir`. */
function usedIconNames(srcDir) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of PATTERNS) for (const match of text.matchAll(pattern)) names.add(match[1]);
  }
  return [...names].sort();
}

module.exports = { usedIconNames };
