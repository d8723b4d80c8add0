/*
 * Supplies a site's parsed index configuration by handing the inherited `cachedDocument` a source
 * that names the database, the request and the parser. The table name declared here decides which
 * table that read goes through.
 */
import { WikiSiteIndexConfig } from '../model/wikisite/wiki_site_index_config';
import { DatabaseUtil } from '../util/database_util';
import { Logger } from '../util/log';
import { NetworkUtil } from '../util/network_util';
import { SiteConfigWrapper, type DocumentSource } from './site_config_wrapper';

const logger = new Logger('wiki_site_index_config_wrapper');

const source: DocumentSource<WikiSiteIndexConfig> = {
  // A getter function, so the database is asked for when a read needs it, not while this module
  // loads.
  database: () => DatabaseUtil.database,
  fetch: (sitePrefix) => NetworkUtil.fetchWikiSiteIndexConfig(sitePrefix),
  fromJson: (json) => WikiSiteIndexConfig.fromJson(json),
  logger,
};

/** The cached "MediaWiki:AppWikiConfig.json" of each site. */
export class WikiSiteIndexConfigWrapper extends SiteConfigWrapper {
  static override readonly tableName = 'wiki_site_index_config';

  static async getWikiSiteIndexConfigBySitePrefix(sitePrefix: string): Promise<WikiSiteIndexConfig | null> {
    return WikiSiteIndexConfigWrapper.cachedDocument(source, sitePrefix);
  }
}
