import { Controller } from '../../../../kit/controller';

export class DetailProjectController extends Controller {}
