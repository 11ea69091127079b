import { PlaceholderPage } from '../../../../core/placeholder_page';

export function DetailActionView() {
  return <PlaceholderPage title="DetailActionView" />;
}
