import { Controller } from '../../../kit/controller';

export class TimecardController extends Controller {}
