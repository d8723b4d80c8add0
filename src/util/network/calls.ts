import { JsonReader, isJsonObject, type JsonObject } from '../../model/json_reader';
import {
  createConfigurableClient,
  parseJsonReply,
  plainDelete,
  plainGet,
  plainPost,
  type HeaderMap,
  type RequestOptions,
} from '../../platform/http';
import { User } from '../../vo/user';
import { Logger } from '../log';
import { settings } from '../settings';
import { UserManager } from '../user_manager';

// The shared call patterns of every endpoint group: content, account and site calls.

const logger = new Logger('network_util');

/** The content API's reply envelope. */
export class AppResponse<T = unknown> {
  constructor(
    readonly success: boolean,
    /** The converted reply on success, the error text on failure. */
    readonly message: T | string,
    /** The HTTP status, where the reply came from the server. */
    readonly status?: number,
  ) {}

  toString(): string {
    return `AppResponse {success: ${this.success}, message: ${textOf(this.message)}}`;
  }
}

/** A content request the server refused (status 400 or above), with the server's text or the status. */
export class RefusedRequestError extends Error {
  override name = 'RefusedRequestError';

  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * A post whose answer never came or cannot be read (a dropped connection, the time limit, a 502,
 * 503 or 504, a success status with an unreadable body): the post may well have been stored.
 */
export class LostAnswerError extends Error {
  override name = 'LostAnswerError';

  constructor(
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** How long a post may take before its answer counts as lost. */
export const POST_TIME_LIMIT_MS = 20_000;

/** A reply pair of the account API: the success flag and the reply object, whatever the status. */
export type AccountReply = [success: boolean, reply: JsonObject];

export type Query = [name: string, value: string | number][];

/** How the app names itself to every service. */
export const requestIdentity = {
  vemroAppVersion: '1.1.4',
  vemroAppHeader: 'X-VEMRO-APP',
  get userAgent(): string {
    return (
      'Mozilla/5.0 (Linux; U; Android 5.0.2; zh-CN; Letv X501 Build/DBXCNOP5501304131S) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 UCBrowser/10.10.0.800 U3/0.8.0 Mobile Safari/534.30 vemroapp/' +
      requestIdentity.vemroAppVersion
    );
  },
  /** Content headers, read afresh at every call; logged out sends "Bearer null". */
  getHeader(): HeaderMap {
    return {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${UserManager.currentUser?.token ?? 'null'}`,
    };
  },
  get siteHeaders(): HeaderMap {
    return {
      'User-Agent': requestIdentity.userAgent,
      [requestIdentity.vemroAppHeader]: requestIdentity.vemroAppVersion,
      'Cache-Control': 'no-cache',
    };
  },
  accountHeaders: { Accept: 'application/json', 'Cache-Control': 'no-cache' } as Readonly<HeaderMap>,
};

// ---- Content calls: plain client, content headers, status below 400 is success ----

export interface ContentRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Joined into the URL unchanged, for GET and DELETE. */
  query?: Query;
  /** A flat object of texts, sent as JSON for POST. */
  body?: Record<string, string>;
  /** For POST: the exchange fails once this time has passed. */
  timeoutMs?: number;
}

/** A content call whose result is an `AppResponse`; transport and decoding errors reach the caller. */
export async function contentResponseCall<T>(
  request: ContentRequest,
  convert: (json: unknown) => T,
): Promise<AppResponse<T>> {
  const { status, text } = await sendContent(request);
  if (status < 400) return new AppResponse<T>(true, convert(parseJsonReply(text)), status);
  return new AppResponse<T>(false, errorMessage(parseJsonReply(text)), status);
}

/**
 * A post: an `AppResponse` like `contentResponseCall`, within the post time limit, and a
 * `LostAnswerError` where the answer was lost, so that the caller can look for what was stored
 * rather than tell the reader to send again blindly.
 */
export async function contentPostCall<T>(
  request: ContentRequest,
  convert: (json: unknown) => T,
): Promise<AppResponse<T>> {
  let reply: { status: number; text: string };
  try {
    reply = await sendContent({ ...request, timeoutMs: POST_TIME_LIMIT_MS });
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    throw new LostAnswerError('the answer to the post never came', undefined, { cause: error });
  }
  const { status, text } = reply;
  if (LOST_STATUSES.has(status)) throw new LostAnswerError(`the post was answered with status ${status}`, status);
  if (status >= 400) return new AppResponse<T>(false, errorMessage(parseJsonReply(text)), status);
  try {
    return new AppResponse<T>(true, convert(parseJsonReply(text)), status);
  } catch (error) {
    throw new LostAnswerError('the answer to the post cannot be read', status, { cause: error });
  }
}

/** A content call whose result is a plain value; a failure status gives `defaultValue`. */
export async function contentValueCall<T>(
  request: ContentRequest,
  convert: (json: unknown) => T,
  defaultValue: T,
): Promise<T> {
  return contentTextCall(request, (text) => convert(parseJsonReply(text)), defaultValue);
}

/** A content call whose reply is read as text, not JSON; a failure status gives `defaultValue`. */
export async function contentTextCall<T>(
  request: ContentRequest,
  convert: (text: string) => T,
  defaultValue: T,
): Promise<T> {
  const { status, text } = await sendContent(request);
  if (status < 400) return convert(text);
  return defaultValue;
}

/**
 * A content call whose reply is read as text; a failure status fails the call like a lost
 * connection, for a value that has no honest default (a count of 0 is not "unknown").
 */
export async function contentTextOrFail<T>(request: ContentRequest, convert: (text: string) => T): Promise<T> {
  const { status, text } = await sendContent(request);
  if (status < 400) return convert(text);
  throw new RefusedRequestError(`the server refused the request (status ${status})`, status);
}

/** A content call whose reply body is not read: the caller learns only the status. */
export async function contentStatusCall(request: ContentRequest): Promise<number> {
  const { status } = await sendContent(request);
  return status;
}

/** Gateways that answer for a server they could not hear from: the post may have been stored behind them. */
const LOST_STATUSES = new Set([502, 503, 504]);

/** What the HTTP client throws when no answer came: a network error (TypeError) or the time limit's abort. */
function isTransportFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The server's error text; an error reply of another shape still is a failure, of unknown cause. */
function errorMessage(reply: unknown): string {
  const message = isJsonObject(reply) ? reply.message : undefined;
  return typeof message === 'string' ? message : '未知错误';
}

async function sendContent(request: ContentRequest): Promise<{ status: number; text: string }> {
  // Whose token goes out: a 401 ends that session only, never one begun while the call was on its way.
  const sender = UserManager.currentUser;
  const headers = requestIdentity.getHeader();
  let url = settings.appURI + request.path;
  if (request.method !== 'POST' && request.query && request.query.length > 0) {
    url += `?${request.query.map(([name, value]) => `${name}=${value}`).join('&')}`;
  }
  const response =
    request.method === 'GET'
      ? await plainGet(url, headers)
      : request.method === 'DELETE'
        ? await plainDelete(url, headers)
        : await plainPost(url, headers, JSON.stringify(request.body ?? {}), request.timeoutMs);
  if (response.status === 401 && sender !== null) UserManager.instance.endExpiredSession(sender);
  return { status: response.status, text: decodeUtf8(response.bytes) };
}

// ---- Account calls: POST with the values in the query, never an error ----

/**
 * A reply pair; with `userReply`, a success must be a user that can log in (an id and a token),
 * or it is a failure like a lost connection, not a login of nobody.
 */
export async function accountReplyPair(
  path: string,
  query: Query,
  logMessage: string | null,
  { userReply = false } = {},
): Promise<AccountReply> {
  try {
    const { status, bytes } = await sendAccount(path, query);
    const reply = parseJsonReply(decodeUtf8(bytes, true));
    if (!isJsonObject(reply)) throw new TypeError('account reply is not a JSON object');
    if (userReply && status < 400) requireLoginUser(reply);
    return [status < 400, reply];
  } catch (error) {
    if (logMessage !== null) logger.severe(logMessage, withoutSecrets(error, query));
    return [false, { errors: ['network problem.'] }];
  }
}

export async function accountStatusFlag(path: string, query: Query, logMessage: string): Promise<boolean> {
  try {
    const { status } = await sendAccount(path, query);
    return status < 400;
  } catch (error) {
    logger.severe(logMessage, withoutSecrets(error, query));
    return false;
  }
}

export async function accountOkFlag(path: string, query: Query, logMessage: string): Promise<boolean> {
  try {
    const { bytes } = await sendAccount(path, query);
    const reply = parseJsonReply(decodeUtf8(bytes, true));
    if (!isJsonObject(reply)) throw new TypeError('account reply is not a JSON object');
    return reply.ok === true;
  } catch (error) {
    logger.severe(logMessage, withoutSecrets(error, query));
    return false;
  }
}

function sendAccount(path: string, query: Query) {
  const search = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
  return plainPost(`${settings.accountApiURI}${path}?${search}`, { ...requestIdentity.accountHeaders });
}

/**
 * Passwords and codes never reach a log line, not even inside an error's text: every query value
 * but the phone (which the log names anyway) is blotted out of the error before it is logged.
 */
function withoutSecrets(error: unknown, query: Query): Error {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
  text += cause;
  for (const [name, value] of query) {
    const secret = String(value);
    if (name === 'phone' || name === 'name' || secret.length === 0) continue;
    for (const form of new Set([secret, encodedForm(secret)])) text = text.split(form).join('***');
  }
  return new Error(text);
}

/** The value as the query carries it; a text no URL can carry (a lone surrogate) has no such form. */
function encodedForm(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A user reply that cannot log anybody in: no integer id, or no token. */
function requireLoginUser(reply: JsonObject): void {
  const user = User.fromJson0(reply);
  if (user.id === null || !user.token) throw new TypeError('the account reply holds no user id or no token');
}

// ---- Site calls: configurable client, a new one per call, errors caught and logged ----

export interface SiteRequest {
  url: string;
  /** The app configuration file goes without the site headers. */
  withSiteHeaders?: boolean;
  query?: Record<string, string>;
  timeoutMs?: number;
}

/** A site call that never fails: any error gives one log record and `defaultValue`. */
export async function siteCall<T>(
  request: SiteRequest,
  convert: (data: unknown) => T,
  logMessage: string,
  defaultValue: T,
): Promise<T> {
  try {
    return await uncheckedSiteCall(request, convert);
  } catch (error) {
    logger.severe(logMessage, error);
    return defaultValue;
  }
}

/** A site call that lets every error reach its caller, unlogged. */
export async function uncheckedSiteCall<T>(request: SiteRequest, convert: (data: unknown) => T): Promise<T> {
  const options: RequestOptions = {
    query: request.query,
    headers: request.withSiteHeaders === false ? undefined : requestIdentity.siteHeaders,
    timeoutMs: request.timeoutMs,
  };
  const response = await createConfigurableClient().get(request.url, options);
  return convert(response.data);
}

export { logger as networkLogger };

function decodeUtf8(bytes: Uint8Array, fatal = false): string {
  return new TextDecoder('utf-8', { fatal }).decode(bytes);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

// ---- Readers of site replies ----

/** Raw and rendered pages arrive as text; anything else is a reply of the wrong type. */
export function pageText(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError('the page did not arrive as text');
  return data;
}

/** A member of a MediaWiki reply that must be an object. */
export function member(data: unknown, key: string): JsonObject {
  const value = new JsonReader(data, 'reply').object(key, (json) => json);
  if (value === null) throw new TypeError(`the reply has no "${key}"`);
  return value;
}

/** A count sent as the bare decimal text of a reply body ("3"); "1e2", "-1" or a count past 2^53 fails. */
export function readDecimalCount(text: string, what = 'count'): number {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) throw new TypeError(`the ${what} is not a decimal count`);
  return decimalInteger(digits, what);
}

/** A decimal integer written out as text ("-1", "42"); "1e2", "0x10" or a number past 2^53 is none. */
export function decimalInteger(text: string | undefined, what = 'page id'): number {
  const value = text !== undefined && /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${text}" is not a ${what}`);
  return value;
}
