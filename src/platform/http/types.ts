export type HeaderMap = Record<string, string>;

/** The plain client's reply: the status and the body's bytes, nothing decoded. */
export interface PlainResponse {
  status: number;
  bytes: Uint8Array;
}

export interface RequestOptions {
  query?: Record<string, string>;
  headers?: HeaderMap;
  /** Limits the whole exchange, connection and reply together. */
  timeoutMs?: number;
}

/** The configurable client's reply: JSON already decoded when the server said it is JSON. */
export interface ClientResponse {
  status: number;
  data: unknown;
}

export interface ConfigurableClient {
  get(url: string, options?: RequestOptions): Promise<ClientResponse>;
}
