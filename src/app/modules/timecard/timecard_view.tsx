import { PlaceholderPage } from '../../../core/placeholder_page';

export function TimecardView() {
  return <PlaceholderPage title="TimecardView" />;
}
