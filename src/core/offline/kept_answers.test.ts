// @vitest-environment node
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { KeptAnswers, keptKey, whenIdle } from './kept_answers';
import { OfflineRoom, ownerOf } from './offline_room';
import { waitLimit } from '../../test/wait';

// Checks that answers kept for offline reading reach the room as the newest body per read, and
// that an accepted change shows in them whichever of the two comes first. An answer goes from
// `keep` into a queue in memory, from there through a scheduled task to `room.writeKept`, and is
// read back with `readKept`. Tests that collect the scheduled tasks in `idle` decide when a write
// starts. There `flush` is started before the tasks run and awaited after them, because it waits
// for those same tasks.
describe('kept answers', () => {
  it('write the newest answer per read once idle, never a backlog of older ones', async () => {
    const server = 'https://kentova.example/api/public/api';
    const room = new OfflineRoom({ name: `kept-${randomUUID()}`, currentServer: () => server });
    await room.claim(ownerOf(server, 'demo'));
    const idle: (() => void)[] = [];
    const kept = new KeptAnswers(room, (work) => idle.push(work));
    const writes: unknown[] = [];
    let writing = 0;
    let most = 0;
    const list = keptKey('GET', '/projects/actions');
    // Bound before the method is replaced, so the wrapper can record each call and still write to
    // the database.
    const writeKept = room.writeKept.bind(room);
    room.writeKept = async (key, body, at, generation) => {
      writes.push(body);
      // One write at a time per read: an answer that arrives while one is written goes after it.
      const one = key === list ? 1 : 0;
      writing += one;
      most = Math.max(most, writing);
      // The key is already marked as being written here, so `keep` only leaves 'fifth' waiting. It
      // gets its own task when the write of 'fourth' ends.
      if (body === 'fourth') kept.keep(list, 'fifth', room.generation);
      await writeKept(key, body, at, generation);
      writing -= one;
    };
    /** Runs each idle task as it comes, until every answer kept is written. */
    const idleRuns = async () => {
      let done = false;
      // Not awaited yet: `flush` waits for tasks that only the loop below runs.
      const flushed = kept.flush().then(() => (done = true));
      while (!done) {
        idle.shift()?.();
        // A finished write either ends the flush or schedules another task. Without this await the
        // loop would spin and the write could never settle.
        await vi.waitFor(() => expect(done || idle.length > 0).toBe(true), waitLimit);
      }
      await flushed;
    };
    // The first call schedules the key's task; the next two only replace the waiting body, so
    // three answers make one write.
    for (const body of ['first', 'second', 'third']) kept.keep(list, body, room.generation);
    kept.keep(keptKey('GET', '/survey'), 'surveys', room.generation);
    await idleRuns();
    expect(writes).toEqual(['third', 'surveys']);
    expect((await room.readKept(list))?.body).toBe('third');

    kept.keep(list, 'fourth', room.generation);
    await idleRuns();
    expect(writes.slice(2)).toEqual(['fourth', 'fifth']);
    expect(most).toBe(1);
    expect((await room.readKept(list))?.body).toBe('fifth');
  });

  it('run in idle time where the browser has it, and within two seconds even when it is never idle', async () => {
    const asked: unknown[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void, options: unknown) => {
      asked.push(options);
      work();
    });
    let ran = 0;
    whenIdle(() => (ran += 1));
    expect([ran, asked]).toEqual([1, [{ timeout: 2000 }]]);
    vi.unstubAllGlobals();
    // Without idle callbacks (here, outside a browser): after the tasks waiting now.
    whenIdle(() => (ran += 1));
    expect(ran).toBe(1);
    await vi.waitFor(() => expect(ran).toBe(2));
  });
});

it('keys a read by method, path and body, as rooms already on devices hold them', () => {
  expect(keptKey('GET', '/device')).toBe('GET /device');
  expect(keptKey('POST', '/attendance/list', { month: 1 })).toBe(
    'POST /attendance/list {"month":1}',
  );
});

describe('an accepted change in the kept copies', () => {
  const server = 'https://kentova.example/api/public/api';
  const detail = keptKey('GET', '/projects/show/1');
  const retitle = (body: unknown) => ({ ...(body as object), title: 'Yeni' });

  async function keptRoom() {
    const room = new OfflineRoom({ name: `kept-${randomUUID()}`, currentServer: () => server });
    await room.claim(ownerOf(server, 'demo'));
    // Runs a scheduled write at once, inside `keep`, so these tests have no idle tasks to run by
    // hand.
    return { room, kept: new KeptAnswers(room, (work) => work()) };
  }

  it.each([
    ['a copy kept earlier', 'before'],
    ['an answer still waiting to be written', 'waiting'],
    ['the answer of a read sent before the change, arriving after it', 'late'],
  ] as const)('shows in %s', async (_, when) => {
    const { room, kept } = await keptRoom();
    // One millisecond back, so the change made below counts as made after this read was sent.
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
      // Changes the waiting body in place without reading the room; the task already scheduled
      // then writes the patched body.
      await slow.patch(detail, retitle);
      const flushed = slow.flush();
      while (idle.length > 0) idle.shift()?.();
      await flushed;
    } else {
      // In the late case the room holds no copy yet, so this only remembers the change for answers
      // still to come.
      await kept.patch(detail, retitle);
      // Two such answers: the change stays known for the second too.
      if (when === 'late') {
        kept.keep(detail, old, room.generation, sentAt);
        kept.keep(detail, old, room.generation, sentAt);
      }
      await kept.flush();
    }
    expect((await room.readKept(detail))?.body).toEqual({
      id: 1,
      title: 'Yeni',
      description: 'Aynı',
    });
  });

  it('does not write the copy it patched over an answer that arrived while it read that copy', async () => {
    const { room } = await keptRoom();
    const idle: (() => void)[] = [];
    const kept = new KeptAnswers(room, (work) => idle.push(work));
    await room.writeKept(detail, { id: 1, title: 'Eski', description: 'Eski' }, 1, room.generation);
    // The answer of a read sent before the change, which the change is applied to.
    const sentAt = Date.now() - 1;
    // Not awaited, so the patch is still reading the stored copy when `keep` queues the newer
    // answer. It then finds the key waiting and stops; queuing its own copy would bring back the
    // description 'Eski'.
    const patched = kept.patch(detail, retitle);
    kept.keep(detail, { id: 1, title: 'Eski', description: 'Yeni' }, room.generation, sentAt);
    await patched;
    const flushed = kept.flush();
    while (idle.length > 0) idle.shift()?.();
    await flushed;
    expect((await room.readKept(detail))?.body).toEqual({
      id: 1,
      title: 'Yeni',
      description: 'Yeni',
    });
  });

  it('leaves a copy the change cannot read as it was', async () => {
    const { room, kept } = await keptRoom();
    kept.keep(detail, 'no record', room.generation);
    await kept.flush();
    // The error is caught and the unchanged body is queued again, so the patch neither rejects nor
    // loses the copy.
    await kept.patch(detail, () => {
      throw new Error('no title to change');
    });
    await kept.flush();
    expect((await room.readKept(detail))?.body).toBe('no record');
  });

  it('leaves an answer to a read sent after the change as it came', async () => {
    const { room, kept } = await keptRoom();
    await kept.patch(detail, retitle);
    // A `sentAt` later than the change means the answer already knows of it; patching it would
    // hide a newer title behind 'Yeni'.
    kept.keep(detail, { id: 1, title: 'Başkası değiştirdi' }, room.generation, Date.now() + 1);
    await kept.flush();
    expect((await room.readKept(detail))?.body).toEqual({ id: 1, title: 'Başkası değiştirdi' });
  });
});
