import { Controller } from '../../../../kit/controller';

export class DetailActionController extends Controller {}
