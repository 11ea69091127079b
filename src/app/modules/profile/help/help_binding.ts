import { type Binding, lazyPut } from '../../../../kit/controller';
import { HelpController } from './help_controller';

export class HelpBinding implements Binding {
  dependencies(): void {
    lazyPut(HelpController, () => new HelpController());
  }
}
