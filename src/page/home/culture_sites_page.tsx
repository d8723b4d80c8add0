import { SitesPage } from './sites_page';
import { CULTURE_CHANNEL } from './sites_page_state';

/** The culture tab: the second channel of the app configuration. */
export function CultureSitesPage() {
  return <SitesPage channel={CULTURE_CHANNEL} />;
}
