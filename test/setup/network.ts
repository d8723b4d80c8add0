// Node's own fetch (undici) in place of the test preset's, with *.localhost resolved to
// loopback: glibc here does not resolve those names, and the dev platform's sites live there.
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { Agent, fetch as undiciFetch, setGlobalDispatcher, type Dispatcher } from 'undici';

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

function lookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, options, callback as never);
}

const dispatcher: Dispatcher = new Agent({ connect: { lookup: lookup as never } });
setGlobalDispatcher(dispatcher);
(globalThis as { fetch: unknown }).fetch = (input: unknown, init?: Record<string, unknown>) =>
  undiciFetch(input as never, { ...(init ?? {}), dispatcher } as never);
