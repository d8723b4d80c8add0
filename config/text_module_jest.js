// jest's side of config/metro_transformer.js: a packaged text file is a module of its text.
module.exports = {
  process(src) {
    return { code: `module.exports = ${JSON.stringify(src)};` };
  },
};
