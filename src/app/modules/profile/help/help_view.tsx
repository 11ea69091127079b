import { PlaceholderPage } from '../../../../core/placeholder_page';

export function HelpView() {
  return <PlaceholderPage title="HelpView" />;
}
