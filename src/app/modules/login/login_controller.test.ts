import { snackbarQueue } from '../../../kit/snackbar';
import { platform, setPlatform } from '../../../platform/platform';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { useTenant } from '../../../test/tenant';
import { ButtonState } from '../../../widgets/progress_button/iconed_button';
import { LoginController } from './login_controller';

function untilIdle(controller: LoginController): Promise<void> {
  return new Promise((resolve) => {
    const stop = controller.buttonState.listen((state) => {
      if (state !== ButtonState.idle) return;
      stop();
      resolve();
    });
  });
}

describe('LoginController', () => {
  beforeEach(() => snackbarQueue.clear());

  it('treats a failing device query as a refused sign-in: snackbar, idle, nothing sent', async () => {
    const { control } = await useTenant();
    const facilities = platform();
    setPlatform({
      ...facilities,
      device: { ...facilities.device, timeZone: () => Promise.reject(new Error('no zone')) },
    });
    const controller = new LoginController();
    controller.usernameController.text = 'demo';
    controller.passwordController.text = 'kentova123';
    const idle = untilIdle(controller);
    controller.pressLogin();
    expect(controller.buttonState.value).toBe(ButtonState.loading);
    await idle;
    expect(snackbarQueue.value.map((s) => [s.title, s.message])).toEqual([
      ['alerts_error', 'alerts_control_inputs'],
    ]);
    expect(await control.requests()).toEqual([]);
    expect(localStore.read(StoreKeys.token)).toBeNull();
  });

  it.each([
    ['a two-letter user name', 'de', 'kentova123'],
    ['a two-letter password', 'demo', 'ke'],
  ])('refuses %s without asking the device or the server', async (_, username, password) => {
    const { control } = await useTenant();
    expect(await new LoginController().loginAction(username, password)).toBe(false);
    expect(localStore.read(StoreKeys.device)).toBeNull();
    expect(await control.requests()).toEqual([]);
  });
});
