/** Reply notifications of the content API and their unread count. */
export const messageEndpoints = {};
