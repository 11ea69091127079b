import { PlaceholderPage } from '../../../../core/placeholder_page';
import { useController } from '../../../../kit/hooks';
import { PasswordController } from './password_controller';

export function PasswordView() {
  useController(PasswordController);
  return <PlaceholderPage title="PasswordView" />;
}
