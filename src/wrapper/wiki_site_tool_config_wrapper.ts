/*
 * Supplies a site's parsed tool configuration by combining a database, a request and a parser into
 * one source, which the inherited `cachedDocument` reads through the configuration cache.
 */
import { WikiSiteToolConfig } from '../model/wikisite/wiki_site_tool_config';
import { DatabaseUtil } from '../util/database_util';
import { Logger } from '../util/log';
import { NetworkUtil } from '../util/network_util';
import { SiteConfigWrapper, type DocumentSource } from './site_config_wrapper';

const logger = new Logger('wiki_site_tool_config_wrapper');

const source: DocumentSource<WikiSiteToolConfig> = {
  database: () => DatabaseUtil.database,
  fetch: (sitePrefix) => NetworkUtil.fetchWikiSiteToolConfig(sitePrefix),
  fromJson: (json) => WikiSiteToolConfig.fromJson(json),
  logger,
};

/** The cached "MediaWiki:AppToolConfig.json" of each site. */
export class WikiSiteToolConfigWrapper extends SiteConfigWrapper {
  static override readonly tableName = 'wiki_site_tool_config';

  static async getWikiSiteToolConfigBySitePrefix(sitePrefix: string): Promise<WikiSiteToolConfig | null> {
    // Called on the class itself, because `cachedDocument` takes the table and column names from
    // `this`; on the base class it would lack this table's name.
    return WikiSiteToolConfigWrapper.cachedDocument(source, sitePrefix);
  }
}
