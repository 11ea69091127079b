import { PlaceholderPage } from '../../../core/placeholder_page';

export function ProfileView() {
  return <PlaceholderPage title="ProfileView" />;
}
