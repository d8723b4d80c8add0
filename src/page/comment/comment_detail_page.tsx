import { PlaceholderPage } from '../component/placeholder_page';

export function CommentDetailPage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="CommentDetailPage" />;
}
