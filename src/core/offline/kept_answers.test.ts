// @vitest-environment node
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { KeptAnswers, keptKey } from './kept_answers';
import { OfflineRoom, ownerOf } from './offline_room';

describe('kept answers', () => {
  it('write the newest answer per read once idle, never a backlog of older ones', async () => {
    const server = 'https://kentova.example/api/public/api';
    const room = new OfflineRoom({ name: `kept-${randomUUID()}`, currentServer: () => server });
    await room.claim(ownerOf(server, 'demo'));
    const idle: (() => void)[] = [];
    const kept = new KeptAnswers(room, (work) => idle.push(work));
    const writes: unknown[] = [];
    const writeKept = room.writeKept.bind(room);
    room.writeKept = (key, body, at, generation) => {
      writes.push(body);
      return writeKept(key, body, at, generation);
    };
    const list = keptKey('GET', '/projects/actions');
    for (const body of ['first', 'second', 'third']) kept.keep(list, body, room.generation);
    kept.keep(keptKey('GET', '/survey'), 'surveys', room.generation);
    const flushed = kept.flush();
    while (idle.length > 0) idle.shift()?.();
    await flushed;
    expect(writes).toEqual(['third', 'surveys']);
    expect((await room.readKept(list))?.body).toBe('third');
  });
});

describe('an accepted change in the kept copies', () => {
  const server = 'https://kentova.example/api/public/api';
  const detail = keptKey('GET', '/projects/show/1');
  const retitle = (body: unknown) => ({ ...(body as object), title: 'Yeni' });

  async function keptRoom() {
    const room = new OfflineRoom({ name: `kept-${randomUUID()}`, currentServer: () => server });
    await room.claim(ownerOf(server, 'demo'));
    return { room, kept: new KeptAnswers(room, (work) => work()) };
  }

  it.each([
    ['a copy kept earlier', 'before'],
    ['an answer still waiting to be written', 'waiting'],
    ['the answer of a read sent before the change, arriving after it', 'late'],
  ] as const)('shows in %s', async (_, when) => {
    const { room, kept } = await keptRoom();
    const sentAt = Date.now() - 1;
    const old = { id: 1, title: 'Eski', description: 'Aynı' };
    if (when === 'before') {
      kept.keep(detail, old, room.generation);
      await kept.flush();
    }
    if (when === 'waiting') {
      const idle: (() => void)[] = [];
      const slow = new KeptAnswers(room, (work) => idle.push(work));
      slow.keep(detail, old, room.generation);
      await slow.patch(detail, retitle);
      const flushed = slow.flush();
      while (idle.length > 0) idle.shift()?.();
      await flushed;
    } else {
      await kept.patch(detail, retitle);
      if (when === 'late') kept.keep(detail, old, room.generation, sentAt);
      await kept.flush();
    }
    expect((await room.readKept(detail))?.body).toEqual({
      id: 1,
      title: 'Yeni',
      description: 'Aynı',
    });
  });

  it('leaves an answer to a read sent after the change as it came', async () => {
    const { room, kept } = await keptRoom();
    await kept.patch(detail, retitle);
    kept.keep(detail, { id: 1, title: 'Başkası değiştirdi' }, room.generation, Date.now() + 1);
    await kept.flush();
    expect((await room.readKept(detail))?.body).toEqual({ id: 1, title: 'Başkası değiştirdi' });
  });
});
