import { type Binding, lazyPutAsync } from '../../../kit/controller';

export class ProfileBinding implements Binding {
  dependencies(): Promise<void> {
    // The controller's code loads with its screen.
    return lazyPutAsync(async (put) => {
      const { ProfileController } = await import('./profile_controller');
      put(ProfileController, () => new ProfileController());
    });
  }
}
