import { accountEndpoints } from './network/account_endpoints';
import { commentEndpoints } from './network/comment_endpoints';
import { messageEndpoints } from './network/message_endpoints';
import { newsSearchEndpoints } from './network/news_search_endpoints';
import { requestIdentity } from './network/request_identity';
import { siteEndpoints } from './network/site_endpoints';
import { settings } from './settings';

export { AppResponse, LostAnswerError, RefusedRequestError, type AccountReply } from './network/app_response';

/**
 * Every remote call of the app under one name: the settings and the request identity, then each
 * endpoint group, whose module under network/ holds the operations over the shared call patterns.
 */
export const NetworkUtil = {
  get appURI(): string {
    return settings.appURI;
  },
  get accountApiURI(): string {
    return settings.accountApiURI;
  },
  get wikiDomain(): string {
    return settings.wikiDomain;
  },
  get searchServiceURI(): string {
    return settings.searchServiceURI;
  },
  get appConfigURL(): string {
    return settings.appConfigURL;
  },
  get avatarURI(): string {
    return settings.avatarURI;
  },
  vemroAppVersion: requestIdentity.vemroAppVersion,
  vemroAppHeader: requestIdentity.vemroAppHeader,
  userAgent: requestIdentity.userAgent,
  getHeader: requestIdentity.getHeader,
  ...accountEndpoints,
  ...siteEndpoints,
  ...commentEndpoints,
  ...messageEndpoints,
  ...newsSearchEndpoints,
} as const;
