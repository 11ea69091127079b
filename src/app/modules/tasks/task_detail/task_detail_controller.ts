import { Controller } from '../../../../kit/controller';

export class TaskDetailController extends Controller {}
