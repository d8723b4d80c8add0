import { isJsonObject } from '../../model/json_reader';
import { parseJsonReply, plainDelete, plainGet, plainPost } from '../../platform/http';
import { appText } from '../app_texts';
import { settings } from '../settings';
import { UserManager } from '../user_manager';
import { AppResponse, LostAnswerError, RefusedRequestError } from './app_response';
import { decodeUtf8 } from './readers';
import { requestIdentity } from './request_identity';

// Content calls: plain client, content headers, status below 400 is success; transport and
// decoding errors reach the caller.

/** Query pairs in their order; the content API takes them unencoded, the account API encoded. */
export type Query = [name: string, value: string | number][];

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

/** How long a post may take before its answer counts as lost. */
export const POST_TIME_LIMIT_MS = 20_000;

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
  return typeof message === 'string' ? message : appText('contentServerErrorUnknown');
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
