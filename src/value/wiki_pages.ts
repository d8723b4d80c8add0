// Pages every site of the platform has, by the titles the sites know them by: they open, name and
// look up pages, so they are sent as written in every script (the wiki shows them in the variant).

/** The title of a site's main page. */
export const MAIN_PAGE_TITLE = '首页';
