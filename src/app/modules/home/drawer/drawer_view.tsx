import { PlaceholderPage } from '../../../../core/placeholder_page';

export function DrawerView() {
  return <PlaceholderPage title="DrawerView" />;
}
