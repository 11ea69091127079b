import { PlaceholderPage } from '../../../../core/placeholder_page';

export function DeviceView() {
  return <PlaceholderPage title="DeviceView" />;
}
