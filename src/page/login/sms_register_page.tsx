import { PlaceholderPage } from '../component/placeholder_page';

export function SMSRegisterPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="SMSRegisterPage" />;
}
