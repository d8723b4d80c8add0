import type { JsonObject } from '../../model/json_reader';

// The replies' envelopes and the errors that a call's caller may meet.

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

/** A reply pair of the account API: the success flag and the reply object, whatever the status. */
export type AccountReply = [success: boolean, reply: JsonObject];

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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
