import { PlaceholderPage } from '../component/placeholder_page';

export function PasswordLoginPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="PasswordLoginPage" />;
}
