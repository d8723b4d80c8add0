// jest's side of a packaged file on the phone runs: the module is the file's own address, as a
// built app's asset resolves to where the file was copied.
const { pathToFileURL } = require('node:url');

module.exports = {
  process(_src, filename) {
    return { code: `module.exports = ${JSON.stringify(pathToFileURL(filename).href)};` };
  },
};
