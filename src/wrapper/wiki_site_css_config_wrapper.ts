import { PerSiteTable } from './per_site_table';

/** A per-site table that is created with the database and not used yet. */
export class WikiSiteCSSConfigWrapper extends PerSiteTable {
  static override readonly tableName = 'wiki_site_css_config';
}
