import { PlaceholderPage } from './component/placeholder_page';

export function WikiPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="WikiPage" />;
}
