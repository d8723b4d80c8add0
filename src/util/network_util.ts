import { accountEndpoints } from './network/account_endpoints';
import { requestIdentity } from './network/calls';
import { commentEndpoints } from './network/comment_endpoints';
import { messageEndpoints } from './network/message_endpoints';
import { newsSearchEndpoints } from './network/news_search_endpoints';
import { siteEndpoints } from './network/site_endpoints';
import { settings } from './settings';

export {
  AppResponse,
  contentResponseCall,
  contentValueCall,
  LostAnswerError,
  networkLogger,
  RefusedRequestError,
  siteCall,
  uncheckedSiteCall,
  type AccountReply,
  type ContentRequest,
  type SiteRequest,
} from './network/calls';

/** The settings and the request identity that every endpoint group shares. */
class NetworkBase {
  static get appURI(): string {
    return settings.appURI;
  }
  static get accountApiURI(): string {
    return settings.accountApiURI;
  }
  static get wikiDomain(): string {
    return settings.wikiDomain;
  }
  static get searchServiceURI(): string {
    return settings.searchServiceURI;
  }
  static get appConfigURL(): string {
    return settings.appConfigURL;
  }
  static get avatarURI(): string {
    return settings.avatarURI;
  }

  static readonly vemroAppVersion = requestIdentity.vemroAppVersion;
  static readonly vemroAppHeader = requestIdentity.vemroAppHeader;
  static readonly userAgent = requestIdentity.userAgent;
  static readonly accountHeaders = requestIdentity.accountHeaders;

  static getHeader() {
    return requestIdentity.getHeader();
  }

  static get siteHeaders() {
    return requestIdentity.siteHeaders;
  }
}

/**
 * Every remote call of the app, as one name for callers; each endpoint group lives in a module of
 * its own under network/, beside the shared call patterns.
 */
export const NetworkUtil = Object.assign(
  // Object.assign is typed for three sources at most; beyond that it gives `any`, which would leave
  // every call of NetworkUtil unchecked.
  Object.assign(NetworkBase, accountEndpoints, siteEndpoints, commentEndpoints),
  messageEndpoints,
  newsSearchEndpoints,
);
