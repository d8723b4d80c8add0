import { PlaceholderPage } from '../component/placeholder_page';

export function NicknameInitPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="NicknameInitPage" />;
}
