// Packaged text files (the agreement's fallback copy) become modules that export their text, so
// that every platform reads them from the bundle, with no file system involved.
const upstream = require('@expo/metro-config/babel-transformer');

function textModule(text) {
  return `module.exports = ${JSON.stringify(text)};`;
}

module.exports = {
  ...upstream,
  transform(props) {
    if (props.filename.endsWith('.txt')) return upstream.transform({ ...props, src: textModule(props.src) });
    return upstream.transform(props);
  },
};
