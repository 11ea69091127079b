import { PlaceholderPage } from '../../../core/placeholder_page';

export function LoginView() {
  return <PlaceholderPage title="LoginView" />;
}
