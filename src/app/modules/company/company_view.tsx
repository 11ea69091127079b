import { PlaceholderPage } from '../../../core/placeholder_page';

export function CompanyView() {
  return <PlaceholderPage title="CompanyView" />;
}
