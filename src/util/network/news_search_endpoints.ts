/** The platform's news and the cross-site search service. */
export const newsSearchEndpoints = {};
