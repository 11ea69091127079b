import { PlaceholderPage } from '../../../../core/placeholder_page';

export function EditView() {
  return <PlaceholderPage title="EditView" />;
}
