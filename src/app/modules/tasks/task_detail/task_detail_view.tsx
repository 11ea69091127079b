import { PlaceholderPage } from '../../../../core/placeholder_page';

export function TaskDetailView() {
  return <PlaceholderPage title="TaskDetailView" />;
}
