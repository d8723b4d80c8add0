import { GAME_CHANNEL, SitesPage } from './sites_page';

/** The game tab: the first channel of the app configuration. */
export function GameSitesPage() {
  return <SitesPage channel={GAME_CHANNEL} />;
}
