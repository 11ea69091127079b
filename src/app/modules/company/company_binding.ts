import { type Binding, lazyPut } from '../../../kit/controller';
import { CompanyController } from './company_controller';

export class CompanyBinding implements Binding {
  dependencies(): void {
    lazyPut(CompanyController, () => new CompanyController());
  }
}
