import { PlaceholderPage } from './component/placeholder_page';

export function MyPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="MyPage" />;
}
