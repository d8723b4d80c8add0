import { PlaceholderPage } from '../component/placeholder_page';

export function PasswordInitPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="PasswordInitPage" />;
}
