import type { ClientResponse, ConfigurableClient, HeaderMap, PlainResponse, RequestOptions } from './types';

/** A reply outside 200 to 299 from the configurable client. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * Turns a URL text into a valid URI the way a URI parser does: characters that a URI may not
 * hold (blanks, non-ASCII letters, ...) are percent-encoded as UTF-8; "&", "=", "?", "#", "%"
 * and the other reserved characters stay as they are.
 */
function parseURI(text: string): string {
  let out = '';
  for (const char of text) {
    if (/^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]$/.test(char)) out += char;
    else out += encodeURIComponent(char);
  }
  return out;
}

/**
 * Reads a reply body as JSON. The error never quotes the body, as the engine's own message does:
 * a server may echo what it was sent, a password included, and errors end up in log lines.
 */
export function parseJsonReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SyntaxError(`the reply is not JSON (${text.length} characters)`);
  }
}

export async function plainGet(url: string, headers: HeaderMap): Promise<PlainResponse> {
  return plainRequest('GET', url, headers);
}

/** With `timeoutMs`, the whole exchange, the reply's body included, fails once that time has passed. */
export async function plainPost(
  url: string,
  headers: HeaderMap,
  body?: string,
  timeoutMs?: number,
): Promise<PlainResponse> {
  return plainRequest('POST', url, headers, body, timeoutMs);
}

export async function plainDelete(url: string, headers: HeaderMap): Promise<PlainResponse> {
  return plainRequest('DELETE', url, headers);
}

async function plainRequest(
  method: string,
  url: string,
  headers: HeaderMap,
  body?: string,
  timeoutMs?: number,
): Promise<PlainResponse> {
  const controller = timeoutMs === undefined ? undefined : new AbortController();
  const timer = controller && setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(parseURI(url), {
      method,
      headers,
      body: body === undefined ? undefined : new TextEncoder().encode(body),
      signal: controller?.signal,
    });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** A new client for each call: no state survives between calls. */
export function createConfigurableClient(): ConfigurableClient {
  return {
    async get(url: string, options: RequestOptions = {}): Promise<ClientResponse> {
      const controller = options.timeoutMs === undefined ? undefined : new AbortController();
      const timer = controller && setTimeout(() => controller.abort(), options.timeoutMs);
      try {
        const response = await fetch(withQuery(parseURI(url), options.query), {
          method: 'GET',
          headers: options.headers,
          redirect: 'follow',
          signal: controller?.signal,
        });
        const text = await response.text();
        if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, text);
        const isJson = /\bjson\b/i.test(response.headers.get('content-type') ?? '');
        return { status: response.status, data: isJson ? parseJsonReply(text) : text };
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
  };
}

function withQuery(url: string, query: Record<string, string> | undefined): string {
  if (!query) return url;
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
