import { type Binding, lazyPut } from '../../../kit/controller';
import { QrController } from './qr_controller';

export class QrBinding implements Binding {
  dependencies(): void {
    lazyPut(QrController, () => new QrController());
  }
}
