import { PlaceholderPage } from '../component/placeholder_page';

export function MyCommentPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="MyCommentPage" />;
}
