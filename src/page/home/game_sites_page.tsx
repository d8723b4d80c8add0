import { PlaceholderPage } from '../component/placeholder_page';

export function GameSitesPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="GameSitesPage" />;
}
