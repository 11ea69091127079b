import { Controller } from '../../../kit/controller';

export class SurveysController extends Controller {}
