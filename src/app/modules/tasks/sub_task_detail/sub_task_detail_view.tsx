import { PlaceholderPage } from '../../../../core/placeholder_page';

export function SubTaskDetailView() {
  return <PlaceholderPage title="SubTaskDetailView" />;
}
