import { CULTURE_CHANNEL, SitesPage } from './sites_page';

/** The culture tab: the second channel of the app configuration. */
export function CultureSitesPage() {
  return <SitesPage channel={CULTURE_CHANNEL} />;
}
