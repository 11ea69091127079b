import { Controller } from '../../../../kit/controller';

export class SubTaskDetailController extends Controller {}
