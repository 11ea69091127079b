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
