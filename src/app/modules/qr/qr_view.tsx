import { PlaceholderPage } from '../../../core/placeholder_page';

export function QrView() {
  return <PlaceholderPage title="QrView" />;
}
