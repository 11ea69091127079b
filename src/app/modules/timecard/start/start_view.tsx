import { PlaceholderPage } from '../../../../core/placeholder_page';

export function StartView() {
  return <PlaceholderPage title="StartView" />;
}
