import { Controller } from '../../../kit/controller';
import { Rx } from '../../../kit/rx';

/** The QR screen reads no code yet; its one control switches the lamp. */
export class QrController extends Controller {
  readonly lightOn = new Rx(false);

  toggleLight(): void {
    this.lightOn.value = !this.lightOn.value;
  }
}
