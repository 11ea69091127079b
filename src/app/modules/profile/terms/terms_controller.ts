import { Controller } from '../../../../kit/controller';

export class TermsController extends Controller {}
