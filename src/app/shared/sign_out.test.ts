import { openDB } from 'idb';
import { createElement } from 'react';
import { nav } from '../../kit/navigator';
import { snackbarQueue } from '../../kit/snackbar';
import { StoreKeys, localStore } from '../../platform/local_store';
import { memoryBackend } from '../../test/memory_store';
import { ChangeProbe, openOfflineRoom } from '../../test/offline_room';
import { setOfflineWork } from '../../core/offline/offline_work';
import { waitLimit } from '../../test/wait';
import { useTenant } from '../../test/tenant';
import { ItemTypes, OutboxKinds } from '../../core/offline/outbox_entry';
import { refusedTexts } from '../../core/offline/refused_texts';
import { isPending } from '../repositories/generic_class';
import { DrawerController } from '../modules/home/drawer/drawer_controller';
import { ProfileController } from '../modules/profile/profile_controller';

/** The signed-in store of the tenant, on a backend whose token removal may fail. */
async function storeWithToken(tokenRemovable: boolean) {
  const backend = memoryBackend(
    Object.fromEntries(localStore.keys().map((k) => [k, localStore.read(k) ?? ''])),
  );
  const remove = backend.remove;
  backend.remove = async (key) => {
    if (key === StoreKeys.token && !tokenRemovable) throw new Error('keystore locked');
    await remove(key);
  };
  await localStore.init(backend);
  return backend;
}

const logouts = [
  ['drawer', () => new DrawerController().removeDevice()],
  ['profile', () => new ProfileController().removeDevice()],
] as const;

beforeEach(() => snackbarQueue.clear());

describe.each(logouts)('the %s logout', (_, logout) => {
  it('is not done while the token cannot be removed: signed in, nothing erased, a red notice', async () => {
    const { control } = await useTenant({ signIn: true });
    const backend = await storeWithToken(false);
    const before = { ...backend.data };
    const screen = createElement('div', { title: 'current' });
    nav.offAll(screen, null);

    await logout();

    expect(await control.requests({ method: 'DELETE', path: '/device' })).toHaveLength(1);
    expect(backend.data).toEqual(before);
    expect(localStore.read(StoreKeys.token)).toBe(before.TOKEN);
    expect(nav.entries.value.map((entry) => entry.screen)).toEqual([screen]);
    expect(snackbarQueue.value.map((s) => [s.title, s.message])).toEqual([
      ['alerts_error', 'alerts_unsuccessful'],
    ]);
  });

  it('leaves nothing of the user in the offline room, a change still waiting included', async () => {
    const { control, connectivity } = await useTenant({ signIn: true });
    await storeWithToken(true);
    const { work, name } = await openOfflineRoom(control);
    connectivity.set('none');
    await work.start();
    expect(isPending(await new ChangeProbe().actionTitle(1, 'Saha', 'Kaldırım onarımı'))).toBe(
      true,
    );
    // The network returns for the logout; the change's own request gets no answer.
    await control.fault({ path: '/projects/title', drop: true, times: 100 });
    connectivity.set('wifi');
    await work.replay.idle();
    expect(work.outbox.entries.value).toHaveLength(1);

    await logout();

    expect(work.outbox.entries.value).toEqual([]);
    const db = await openDB(name);
    expect([await db.count('outbox'), await db.count('kept'), await db.count('meta')]).toEqual([
      0, 0, 0,
    ]);
    db.close();
  });

  it('is done once the token is gone from the storage', async () => {
    await useTenant({ signIn: true });
    const backend = await storeWithToken(true);
    const screen = createElement('div', { title: 'current' });
    nav.offAll(screen, null);

    await logout();
    await localStore.flush();

    expect(backend.data).not.toHaveProperty('TOKEN');
    expect(nav.entries.value.map((entry) => entry.screen)).not.toContain(screen);
    expect(snackbarQueue.value).toEqual([]);
  });
});

describe('the logout question', () => {
  it('counts the changes waiting in the room, those another tab made included', async () => {
    const { control, connectivity } = await useTenant({ signIn: true });
    const { work, reopen } = await openOfflineRoom(control);
    connectivity.set('none');
    // Another tab of the app, on the same room, makes the change; this tab's memory has none.
    const otherTab = reopen();
    await otherTab.claim(control.apiBase, 'demo');
    expect(isPending(await new ChangeProbe().actionTitle(1, 'Saha', 'Kaldırım onarımı'))).toBe(
      true,
    );
    setOfflineWork(work);
    expect(work.outbox.entries.value).toEqual([]);
    connectivity.set('wifi');

    const asked = new DrawerController().removeDevice('logout_to_login');
    await vi.waitFor(() => expect(nav.dialogs.value).toHaveLength(1), waitLimit);
    const dialog = nav.dialogs.value[0];
    expect(dialog?.label).toBe('logout_confirm_title');
    expect(JSON.stringify(dialog?.content.props)).toContain(
      'logout_waiting_changes'.replace('{count}', '1'),
    );
    if (dialog) nav.closeDialog(dialog.key);
    await asked;
    expect(await control.requests({ method: 'DELETE', path: '/device' })).toEqual([]);
  });

  it("counts the texts the server refused, this sign-in's only, with the changes waiting", async () => {
    const { control } = await useTenant({ signIn: true });
    const { work } = await openOfflineRoom(control);
    setOfflineWork(work);
    const title = { type: ItemTypes.action, id: 1, kind: OutboxKinds.title };
    refusedTexts().keep(title, 'Reddedilen başlık');
    refusedTexts().keep({ ...title, kind: OutboxKinds.description }, 'Reddedilen açıklama');
    const asked = async () => {
      const asking = new DrawerController().removeDevice('logout_to_login');
      await vi.waitFor(() => expect(nav.dialogs.value).toHaveLength(1), waitLimit);
      const dialog = nav.dialogs.value[0];
      const text = JSON.stringify(dialog?.content.props);
      if (dialog) nav.closeDialog(dialog.key);
      await asking;
      return text;
    };
    expect(await asked()).toContain('logout_waiting_changes'.replace('{count}', '2'));
    // Another owner's texts are not this sign-in's to lose.
    refusedTexts().keep(title, 'Başkasının', 'https://other.example|someone');
    expect(await asked()).not.toContain('logout_waiting_changes');
  });
});
