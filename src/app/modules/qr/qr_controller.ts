import { Controller } from '../../../kit/controller';

export class QrController extends Controller {}
