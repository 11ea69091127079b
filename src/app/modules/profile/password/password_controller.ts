import { Controller } from '../../../../kit/controller';

export class PasswordController extends Controller {}
