import { Controller } from '../../../kit/controller';

export class CompanyController extends Controller {}
