import { type Binding, lazyPutAsync } from '../../../../kit/controller';

export class TermsBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { TermsController } = await import('./terms_controller');
      put(TermsController, () => new TermsController());
    });
  }
}
