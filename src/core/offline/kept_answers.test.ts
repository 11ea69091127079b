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
    // Idle work is collected here and run by hand, so no write can start while the answers are
    // still coming in.
    const idle: (() => void)[] = [];
    const kept = new KeptAnswers(room, (work) => idle.push(work));
    const writes: unknown[] = [];
    const writeKept = room.writeKept.bind(room);
    room.writeKept = (key, body, at, generation) => {
      writes.push(body);
      return writeKept(key, body, at, generation);
    };
    const list = keptKey('GET', '/projects/actions');
    // 'first' queues one drain; 'second' and 'third' find the key already in `waiting` and just
    // replace the body, so the drain picks up 'third'.
    for (const body of ['first', 'second', 'third']) kept.keep(list, body, room.generation);
    kept.keep(keptKey('GET', '/survey'), 'surveys', room.generation);
    // Started before the idle jobs run but awaited after them: its promises resolve through those
    // jobs, so awaiting it here would hang.
    const flushed = kept.flush();
    while (idle.length > 0) idle.shift()?.();
    await flushed;
    expect(writes).toEqual(['third', 'surveys']);
    expect((await room.readKept(list))?.body).toBe('third');
  });
});

describe('an accepted change amends the kept copy', () => {
  it('also when a read that started before it answers after it; a later read keeps its own body', async () => {
    const server = 'https://kentova.example/api/public/api';
    const room = new OfflineRoom({ name: `kept-${randomUUID()}`, currentServer: () => server });
    await room.claim(ownerOf(server, 'demo'));
    // With a schedule that runs at once, each write begins inside `keep` or `amend`, and `flush`
    // waits for it to land.
    const kept = new KeptAnswers(room, (work) => work());
    const detail = keptKey('GET', '/task/show/7');
    kept.keep(detail, { id: 7, title: 'Old', status: 'to_do' }, room.generation);
    await kept.flush();

    // Reopened: the read goes out, then the person's title is taken before the read answers.
    await kept.lookup(detail);
    // The lookup took mark 1 and is still unanswered, so this change is remembered with mark 2
    // besides being written over the kept copy.
    await kept.amend(detail, { title: 'Mine' });
    await kept.flush();
    expect((await room.readKept(detail))?.body).toEqual({ id: 7, title: 'Mine', status: 'to_do' });
    // Mark 2 is later than the read's mark 1, so 'Mine' goes over 'Old', while the status 'done'
    // is still taken from the answer.
    kept.keep(detail, { id: 7, title: 'Old', status: 'done' }, room.generation);
    await kept.flush();
    expect((await room.readKept(detail))?.body).toEqual({ id: 7, title: 'Mine', status: 'done' });

    // A read that started after the change has the server's word, a colleague's title included.
    await kept.lookup(detail);
    // With no read left on its way the amendment was forgotten, so this answer, of mark 3, is
    // stored as it came.
    kept.keep(detail, { id: 7, title: 'Theirs', status: 'done' }, room.generation);
    await kept.flush();
    expect((await room.readKept(detail))?.body).toEqual({ id: 7, title: 'Theirs', status: 'done' });
  });
});
