import { Controller } from '../../../kit/controller';

export class ActionsController extends Controller {}
