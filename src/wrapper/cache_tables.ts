import type { TableDefinition } from '../util/database_util';
import { AppConfigWrapper } from './app_config_wrapper';
import { ReadingHistoryWrapper } from './reading_history_wrapper';
import { WikiSiteCSSConfigWrapper } from './wiki_site_css_config_wrapper';
import { WikiSiteIndexConfigWrapper } from './wiki_site_index_config_wrapper';
import { WikiSiteInteractionConfigWrapper } from './wiki_site_interaction_config_wrapper';
import { WikiSiteToolConfigWrapper } from './wiki_site_tool_config_wrapper';

/** The database's tables, in the order a new file creates them: five caches and the reading history. */
export const cacheTables: readonly TableDefinition[] = [
  WikiSiteIndexConfigWrapper,
  WikiSiteInteractionConfigWrapper,
  WikiSiteToolConfigWrapper,
  WikiSiteCSSConfigWrapper,
  AppConfigWrapper,
  ReadingHistoryWrapper,
];
