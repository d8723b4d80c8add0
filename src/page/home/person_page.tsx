import { PlaceholderPage } from '../component/placeholder_page';
import type { IndicatorController } from './indicator_map';

export interface PersonPageProps {
  /** Where this page publishes the indicator map that the home screen turns into its badge. */
  indicatorController: IndicatorController;
}

export function PersonPage(_props: PersonPageProps) {
  return <PlaceholderPage name="PersonPage" />;
}
