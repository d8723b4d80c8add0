// Metro's Babel transformer, with two files of our own handling: packaged text files (the
// agreement's fallback copy) become modules that export their text, so that every platform reads
// them from the bundle, with no file system involved; and opencc-js's core comes narrowed to what
// the app uses (config/opencc_core_narrowed.js).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const upstream = require('@expo/metro-config/babel-transformer');

const { narrowOpenccCore } = require('./opencc_core_narrowed');

const openccCore = require.resolve('opencc-js/core');

function textModule(text) {
  return `module.exports = ${JSON.stringify(text)};`;
}

module.exports = {
  ...upstream,
  transform(props) {
    if (props.filename.endsWith('.txt')) return upstream.transform({ ...props, src: textModule(props.src) });
    if (path.resolve(props.options.projectRoot, props.filename) === openccCore)
      return upstream.transform({ ...props, src: narrowOpenccCore(props.src, props.filename) });
    return upstream.transform(props);
  },
  // Metro keys its cache on this file; the narrowing lives in a file of its own.
  getCacheKey(options) {
    const narrowing = createHash('sha1')
      .update(readFileSync(require.resolve('./opencc_core_narrowed')))
      .digest('hex');
    return `${upstream.getCacheKey(options)}:${narrowing}`;
  },
};
