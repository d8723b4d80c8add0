import { PlaceholderPage } from './component/placeholder_page';

export function AccountPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="AccountPage" />;
}
