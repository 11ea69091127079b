import { Controller } from '../../../../kit/controller';

export class ProjectTaskItemController extends Controller {}
