import type { TableDefinition } from '../util/database_util';
import { AppConfigWrapper } from './app_config_wrapper';
import { WikiSiteCSSConfigWrapper } from './wiki_site_css_config_wrapper';
import { WikiSiteIndexConfigWrapper } from './wiki_site_index_config_wrapper';
import { WikiSiteInteractionConfigWrapper } from './wiki_site_interaction_config_wrapper';
import { WikiSiteToolConfigWrapper } from './wiki_site_tool_config_wrapper';

/** The cache database's five tables, in the order a new file creates them. */
export const cacheTables: readonly TableDefinition[] = [
  WikiSiteIndexConfigWrapper,
  WikiSiteInteractionConfigWrapper,
  WikiSiteToolConfigWrapper,
  WikiSiteCSSConfigWrapper,
  AppConfigWrapper,
];
