// Node's own fetch (undici) in place of the test preset's, with *.localhost resolved to
// loopback: glibc here does not resolve those names, and the dev platform's sites live there.
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';

// undici reads Node's performance.markResourceTiming when it loads; the test environment lacks it.
const perf = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Agent, fetch: undiciFetch, setGlobalDispatcher } = require('undici') as typeof import('undici');

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

function lookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, options, callback as never);
}

const dispatcher = new Agent({ connect: { lookup: lookup as never } });
setGlobalDispatcher(dispatcher);
(globalThis as { fetch: unknown }).fetch = (input: unknown, init?: Record<string, unknown>) =>
  undiciFetch(input as never, { ...(init ?? {}), dispatcher } as never);
