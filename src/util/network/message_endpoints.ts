import type { AppResponse } from './app_response';
import { contentResponseCall, contentStatusCall, contentTextOrFail, type Query } from './content_calls';
import { networkLogger } from './network_logger';
import { readDecimalCount } from './readers';

/** Reply notifications of the content API and their unread count. */
export const messageEndpoints = {
  /**
   * One page of the user's messages after `startId` ("0" for the first, else an id's decimal text), as the server sends them:
   * the wire records are read by the message assembly, which owns their shape.
   */
  async fetchMessage(startId: string, limit: number, userId: string): Promise<AppResponse<unknown>> {
    const query: Query = [
      ['user_id', userId],
      ['limit', limit],
      ['start_id', startId],
    ];
    return contentResponseCall({ method: 'GET', path: '/pub/user_message', query }, (json) => json);
  },

  /** The number of messages the user has not seen; a refusal fails like a lost connection, never 0. */
  async fetchUnreadMessageCount(userId: string): Promise<number> {
    const query: Query = [['user_id', userId]];
    return contentTextOrFail({ method: 'GET', path: '/pub/user_unread_message_count', query }, (text) =>
      readDecimalCount(text, 'unread count'),
    );
  },

  /** Resets the unread count; a refusal is only logged, a failed connection reaches the caller. */
  async clearUnreadMessageCount(userId: string): Promise<void> {
    const query: Query = [['user_id', userId]];
    const status = await contentStatusCall({ method: 'DELETE', path: '/pub/user_unread_message_count', query });
    if (status > 399) networkLogger.severe(`清除用户${userId}未读消息数有误`);
  },
};
