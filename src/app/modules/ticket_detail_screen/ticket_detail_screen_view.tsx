import { PlaceholderPage } from '../../../core/placeholder_page';

export function TicketDetailScreenView() {
  return <PlaceholderPage title="TicketDetailScreenView" />;
}
