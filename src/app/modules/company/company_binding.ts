import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class CompanyBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { CompanyController } = await import('./company_controller');
      put(CompanyController, () => new CompanyController());
    });
  }
}
