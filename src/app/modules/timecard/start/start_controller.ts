import { Controller } from '../../../../kit/controller';

export class StartController extends Controller {}
