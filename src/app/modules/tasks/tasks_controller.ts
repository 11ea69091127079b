import { Controller } from '../../../kit/controller';
import { Rx } from '../../../kit/rx';

export class TasksController extends Controller {
  readonly count = new Rx(0);
}
