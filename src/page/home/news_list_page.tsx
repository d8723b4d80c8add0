import { PlaceholderPage } from '../component/placeholder_page';

export function NewsListPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="NewsListPage" />;
}
