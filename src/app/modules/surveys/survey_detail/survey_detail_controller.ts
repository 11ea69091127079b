import { Controller } from '../../../../kit/controller';

export class SurveyDetailController extends Controller {}
