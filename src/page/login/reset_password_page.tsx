import { PlaceholderPage } from '../component/placeholder_page';

export function ResetPasswordPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="ResetPasswordPage" />;
}
