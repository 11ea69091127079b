// @vitest-environment node
import type { SettledEvent } from '../../core/offline/outbox';
import { ChangeProbe, openOfflineRoom, seeded } from '../../test/offline_room';
import { useTenant } from '../../test/tenant';
import { isPending } from './generic_class';
import { OutboxRepository } from './outbox_repository';

it('lists the pending changes, tells an item of its own, and discards one before it goes', async () => {
  const { control, connectivity } = await useTenant({ signIn: true });
  const { work } = await openOfflineRoom(control);
  connectivity.set('none');
  const changes = new ChangeProbe();
  const action2 = (await control.state()).items.find((i) => i.id === 2)?.title ?? null;
  const title = await changes.actionTitle(1, 'Yeni', 'Eski');
  await changes.actionTitle(2, 'Başka', action2);
  await changes.stickyNote('Not', seeded.stickyNote);
  const outbox = new OutboxRepository();
  expect(outbox.pending.value.map((e) => [e.item.type, e.item.id, e.value])).toEqual([
    ['action', 1, 'Yeni'],
    ['action', 2, 'Başka'],
    ['user', 1, 'Not'],
  ]);

  const ofAction1: SettledEvent[] = [];
  outbox.onSettled({ type: 'action', id: 1 }, (event) => ofAction1.push(event));
  if (!isPending(title)) throw new Error('not pending');
  expect(await outbox.discard(title.entry.id)).toBe('discarded');
  expect(ofAction1.map((e) => [e.outcome, e.lastAccepted])).toEqual([['discarded', 'Eski']]);

  connectivity.set('wifi');
  await work.replay.nudge();
  expect(ofAction1).toHaveLength(1);
  expect(outbox.pending.value).toEqual([]);
  expect((await control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /projects/show/2',
    'POST /projects/title',
    'GET /user/me',
    'POST /user/sticky_note',
  ]);
  expect((await control.requests())[1]?.body).toEqual({ id: 2, title: 'Başka' });
});
