import { SitesPage } from './sites_page';
import { GAME_CHANNEL } from './sites_page_state';

/** The game tab: the first channel of the app configuration. */
export function GameSitesPage() {
  return <SitesPage channel={GAME_CHANNEL} />;
}
