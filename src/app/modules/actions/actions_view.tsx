import { PlaceholderPage } from '../../../core/placeholder_page';

export function ActionsView() {
  return <PlaceholderPage title="ActionsView" />;
}
