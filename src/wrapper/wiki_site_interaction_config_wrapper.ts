import { PerSiteTable } from './per_site_table';

/** A per-site table that is created with the database and not used yet. */
export class WikiSiteInteractionConfigWrapper extends PerSiteTable {
  static override readonly tableName = 'wiki_site_interaction_config';
}
