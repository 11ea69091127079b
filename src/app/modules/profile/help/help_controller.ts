import { Controller } from '../../../../kit/controller';

export class HelpController extends Controller {}
