// Node's fetch from the test environment (test/setup/environment.js), in place of the preset's.
const { __nodeFetch } = globalThis as unknown as { __nodeFetch: typeof fetch };
(globalThis as { fetch: unknown }).fetch = __nodeFetch;
