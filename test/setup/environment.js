// The React Native test environment, with Node's own fetch (undici) running in Node's realm rather
// than inside the test sandbox: loaded in the sandbox, undici stops reading a reply body once it
// outgrows the first chunk, so large and chunked replies never finished. *.localhost resolves to
// loopback here, since glibc does not resolve those names and the dev platform's sites live there.
const { lookup: dnsLookup } = require('node:dns');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { Agent, fetch: undiciFetch } = require('undici');

function lookup(hostname, options, callback) {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, options, callback);
}

const dispatcher = new Agent({ connect: { lookup } });

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const sandbox = this.global;
    // Errors cross into the sandbox as its own kinds, so that `instanceof Error` holds as on a phone.
    const inSandbox = (error) => {
      if (!(error instanceof Error)) return error;
      const Kind = typeof sandbox[error.name] === 'function' ? sandbox[error.name] : sandbox.Error;
      const copy = new Kind(error.message, error.cause === undefined ? undefined : { cause: inSandbox(error.cause) });
      copy.name = error.name;
      if (error.code !== undefined) copy.code = error.code;
      return copy;
    };
    // The preset's setup replaces fetch; test/setup/network.ts puts this one back after it.
    this.global.__nodeFetch = async (input, init) => {
      let response;
      try {
        response = await undiciFetch(input, { ...(init ?? {}), dispatcher });
      } catch (error) {
        throw inSandbox(error);
      }
      for (const read of ['text', 'arrayBuffer', 'json']) {
        const original = response[read].bind(response);
        response[read] = () => original().catch((error) => Promise.reject(inSandbox(error)));
      }
      return response;
    };
  }
};
