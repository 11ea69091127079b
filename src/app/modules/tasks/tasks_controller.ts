import { Controller } from '../../../kit/controller';

export class TasksController extends Controller {}
