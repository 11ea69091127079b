import { PlaceholderPage } from '../../../../core/placeholder_page';

export function DetailProjectView() {
  return <PlaceholderPage title="DetailProjectView" />;
}
