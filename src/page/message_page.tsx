import { PlaceholderPage } from './component/placeholder_page';

export function MessagePage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="MessagePage" />;
}
