import { Task } from '../../../../generated/models/task';
import { Controller } from '../../../../kit/controller';
import { Rx } from '../../../../kit/rx';

export class ProjectTaskItemController extends Controller {
  readonly task = new Rx(new Task());
}
