import { PlaceholderPage } from '../component/placeholder_page';

export function CommentsPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="CommentsPage" />;
}
