import { PlaceholderPage } from '../../../core/placeholder_page';

export function ProjectsView() {
  return <PlaceholderPage title="ProjectsView" />;
}
