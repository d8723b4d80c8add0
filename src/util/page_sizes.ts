/** How many entries one page of each paged list asks the server for. */
export const COMMENT_PAGE_SIZE = 15;
export const MESSAGE_PAGE_SIZE = 20;
export const NEWS_PAGE_SIZE = 20;
