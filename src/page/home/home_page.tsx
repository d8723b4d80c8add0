import { PlaceholderPage } from '../component/placeholder_page';

export function HomePage(_props: Record<string, unknown>) {
  return <PlaceholderPage name="HomePage" />;
}
