import { PlaceholderPage } from '../../../../core/placeholder_page';
import { useController } from '../../../../kit/hooks';
import { EditController } from './edit_controller';

export function EditView() {
  useController(EditController);
  return <PlaceholderPage title="EditView" />;
}
