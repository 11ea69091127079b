import { PlaceholderPage } from '../../../../core/placeholder_page';

export function ProjectTaskItemView() {
  return <PlaceholderPage title="ProjectTaskItemView" />;
}
