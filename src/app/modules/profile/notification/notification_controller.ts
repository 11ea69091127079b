import { Controller } from '../../../../kit/controller';
import { Rx } from '../../../../kit/rx';

export class NotificationController extends Controller {
  /** Off on every entry: the controller is created anew each time. */
  readonly lights = new Rx(false);
}
