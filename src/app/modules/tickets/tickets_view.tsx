import { PlaceholderPage } from '../../../core/placeholder_page';

export function TicketsView() {
  return <PlaceholderPage title="TicketsView" />;
}
