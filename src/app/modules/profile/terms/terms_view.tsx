import { PlaceholderPage } from '../../../../core/placeholder_page';

export function TermsView() {
  return <PlaceholderPage title="TermsView" />;
}
