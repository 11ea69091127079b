import { PlaceholderPage } from '../../../../core/placeholder_page';

export function PasswordView() {
  return <PlaceholderPage title="PasswordView" />;
}
