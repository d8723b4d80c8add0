// opencc-js's core, narrowed to what the app uses: `ConverterFactory` and the `Trie` it builds. The
// module also carries a locale-preset builder, a segmenting converter and a converter of DOM pages,
// which the app never calls and Metro cannot leave out by itself (about 5 KB of the phone's
// bytecode). config/metro_transformer.js hands Metro the library's own file without them.
const babel = require('@babel/core');

/** The module's exports that the app uses. */
const KEPT = ['ConverterFactory', 'Trie'];
/** The methods of the kept `Trie` that only the left-out converters call. */
const UNUSED_METHODS = { Trie: ['segment'] };

/** `source`, opencc-js/core's module, with only `KEPT` exported and nothing that they do not reach. */
function narrowOpenccCore(source, filename) {
  const found = new Set();
  const result = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    comments: false,
    plugins: [() => ({ visitor: { Program: { exit: (program) => narrow(program, found) } } })],
  });
  const missing = KEPT.filter((name) => !found.has(name));
  if (missing.length > 0) throw new Error(`${filename}: opencc-js/core no longer exports ${missing.join(', ')}`);
  return result.code;
}

function narrow(program, found) {
  for (const statement of program.get('body')) {
    const name = statement.isExportNamedDeclaration() ? statement.node.declaration?.id?.name : undefined;
    if (name === undefined) continue;
    if (!KEPT.includes(name)) {
      statement.remove();
      continue;
    }
    found.add(name);
    for (const member of statement.get('declaration.body.body') ?? [])
      if (UNUSED_METHODS[name]?.includes(member.node.key?.name)) member.remove();
  }
  // Then the helpers that nothing reaches any more, until none is left.
  for (let removed = true; removed;) {
    removed = false;
    program.scope.crawl();
    for (const statement of program.get('body'))
      if (statement.isFunctionDeclaration() && !program.scope.getBinding(statement.node.id.name)?.referenced) {
        statement.remove();
        removed = true;
      }
  }
}

module.exports = { narrowOpenccCore };
