import { PlaceholderPage } from '../../../../core/placeholder_page';

export function EndView() {
  return <PlaceholderPage title="EndView" />;
}
