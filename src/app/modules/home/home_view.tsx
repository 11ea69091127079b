import { PlaceholderPage } from '../../../core/placeholder_page';

export function HomeView() {
  return <PlaceholderPage title="HomeView" />;
}
