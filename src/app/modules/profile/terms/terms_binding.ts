import { type Binding, lazyPut } from '../../../../kit/controller';
import { TermsController } from './terms_controller';

export class TermsBinding implements Binding {
  dependencies(): void {
    lazyPut(TermsController, () => new TermsController());
  }
}
