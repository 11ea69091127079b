import { createElement } from 'react';
import { nav } from '../../../kit/navigator';
import { snackbarQueue } from '../../../kit/snackbar';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { memoryBackend } from '../../../test/memory_store';
import { ProfileBinding } from './profile_binding';
import { ProfileController } from './profile_controller';

async function openProfile(): Promise<ProfileController> {
  nav.offAll(createElement('div'), new ProfileBinding());
  await nav.top?.scope.ready;
  const controller = nav.top?.scope.find(ProfileController);
  if (!controller) throw new Error('no controller');
  return controller;
}

beforeEach(async () => {
  await localStore.init(memoryBackend());
  snackbarQueue.clear();
});

describe('the profile controller', () => {
  it.each([
    ['a stored user', JSON.stringify({ name: 'Ayşe', job: 'Mühendis' }), 'Ayşe'],
    ['no stored user', null, undefined],
    ['a record that is not JSON', '{"name":', undefined],
    ['a record of the wrong shape', JSON.stringify({ name: 7 }), undefined],
  ])('has the user filled before the first draw from %s', async (_, stored, name) => {
    localStore.write(StoreKeys.user, stored);
    expect((await openProfile()).user.value.name).toBe(name);
  });

  it('keeps the store and shows the error when the logout cannot even be sent', async () => {
    localStore.write(StoreKeys.user, JSON.stringify({ name: 'Ayşe' }));
    const controller = await openProfile();
    await controller.removeDevice();
    expect(localStore.keys()).toEqual([StoreKeys.user]);
    expect(snackbarQueue.value.map((s) => s.message)).toEqual(['alerts_need_internet']);
  });
});
