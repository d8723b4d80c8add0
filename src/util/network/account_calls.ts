import { isJsonObject, type JsonObject } from '../../model/json_reader';
import { parseJsonReply, plainPost } from '../../platform/http';
import { User } from '../../vo/user';
import { settings } from '../settings';
import type { AccountReply } from './app_response';
import type { Query } from './content_calls';
import { networkLogger } from './network_logger';
import { decodeUtf8 } from './readers';
import { requestIdentity } from './request_identity';

// Account calls: POST with the values in the query, never an error.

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
    if (logMessage !== null) networkLogger.severe(logMessage, withoutSecrets(error, query));
    return [false, { errors: ['network problem.'] }];
  }
}

export async function accountStatusFlag(path: string, query: Query, logMessage: string): Promise<boolean> {
  try {
    const { status } = await sendAccount(path, query);
    return status < 400;
  } catch (error) {
    networkLogger.severe(logMessage, withoutSecrets(error, query));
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
    networkLogger.severe(logMessage, withoutSecrets(error, query));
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
