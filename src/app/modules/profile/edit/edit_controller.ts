import { Controller } from '../../../../kit/controller';

export class EditController extends Controller {}
