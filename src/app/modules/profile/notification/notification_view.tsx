import { PlaceholderPage } from '../../../../core/placeholder_page';

export function NotificationView() {
  return <PlaceholderPage title="NotificationView" />;
}
