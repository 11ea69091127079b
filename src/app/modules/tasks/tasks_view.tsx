import { PlaceholderPage } from '../../../core/placeholder_page';

export function TasksView() {
  return <PlaceholderPage title="TasksView" />;
}
