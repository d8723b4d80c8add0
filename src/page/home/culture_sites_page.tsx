import { PlaceholderPage } from '../component/placeholder_page';

export function CultureSitesPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="CultureSitesPage" />;
}
