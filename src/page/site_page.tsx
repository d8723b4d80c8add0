import { PlaceholderPage } from './component/placeholder_page';

export function WikiSitePage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="WikiSitePage" />;
}
