import { Controller } from '../../../../kit/controller';

export class EndController extends Controller {}
