import { PlaceholderPage } from './component/placeholder_page';

export function UserAgreementPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="UserAgreementPage" />;
}
