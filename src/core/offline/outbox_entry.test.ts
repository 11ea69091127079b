import { readOutboxEntry } from './outbox_entry';

const owner = 'https://kentova.example/api/public/api|demo';

const stored = {
  kind: 'end_of_work',
  item: { type: 'timecard', id: 0, label: 'Sayım tamamlandı' },
  request: {
    method: 'POST',
    path: '/attendance/end',
    body: { id: '0', end_note: 'Sayım tamamlandı' },
    form: 'guarded',
    accepted: '2xx',
  },
  value: 'Sayım tamamlandı',
  replaces: null,
  state: 'pending',
  madeAt: 1_766_000_000_000,
};

describe('a stored start or end of work', () => {
  it('reads the start it follows and why it waits, and entries stored before either', () => {
    const follows = { entry: 3, note: 'Bodrumda sayım', madeAt: 1_765_999_000_000, after: 41 };
    expect(
      readOutboxEntry(
        7,
        {
          ...stored,
          state: 'needs_worker',
          heldFor: 'start_refused',
          follows,
          lastCard: 0,
        },
        owner,
      ),
    ).toMatchObject({
      id: 7,
      state: 'needs_worker',
      heldFor: 'start_refused',
      follows,
      lastCard: 0,
    });
    const old = readOutboxEntry(7, { ...stored, follows: { ...follows, after: undefined } }, owner);
    expect(old).toMatchObject({ id: 7, state: 'pending' });
    expect(old && ('heldFor' in old || 'lastCard' in old || 'after' in (old.follows ?? {}))).toBe(
      false,
    );
  });

  it('keeps the entry when those fields are unreadable, without them', () => {
    const entry = readOutboxEntry(
      7,
      {
        ...stored,
        heldFor: 'tired',
        follows: { entry: '3', note: 'Bodrumda sayım' },
        lastCard: '41',
      },
      owner,
    );
    expect(entry).toMatchObject({ id: 7, value: 'Sayım tamamlandı' });
    expect(entry && ('follows' in entry || 'heldFor' in entry || 'lastCard' in entry)).toBe(false);
  });
});

describe('a stored entry', () => {
  const title = {
    ...stored,
    kind: 'title',
    item: { type: 'task', id: 5, label: 'Task 5' },
    request: {
      method: 'POST',
      path: '/task/title',
      body: { id: 5, title: 'Yeni' },
      form: 'plainCatch',
      accepted: '200',
    },
    value: 'Yeni',
    replaces: 'Eski',
    owner,
    server: 'https://other.example/api/public/api',
  };
  const hold = { reason: 'changed_on_server', theirs: 'Sunucu' };

  it('reads back as written, its hold only while held', () => {
    expect(readOutboxEntry(3, { ...title, state: 'held', hold }, null)).toEqual({
      id: 3,
      ...title,
      state: 'held',
      hold,
    });
    expect(readOutboxEntry(3, { ...title, state: 'sending', hold }, null)).not.toHaveProperty(
      'hold',
    );
    // A held change without its reason could never be decided: it waits like any other.
    expect(readOutboxEntry(3, { ...title, state: 'held' }, null)?.state).toBe('pending');
    expect(
      readOutboxEntry(3, { ...title, state: 'held', hold: { ...hold, theirs: null } }, null)?.hold,
    ).toEqual({ ...hold, theirs: null });
  });

  it.each([
    // what the record lacks or holds → what is read
    [
      'no owner: the room’s, on its server',
      { owner: undefined, server: undefined },
      owner,
      {
        owner,
        server: 'https://kentova.example/api/public/api',
      },
    ],
    [
      'no body, no label',
      { request: { ...title.request, body: null }, item: { type: 'task', id: 5 } },
      null,
      {
        request: { ...title.request, body: null },
        item: { type: 'task', id: 5, label: '' },
      },
    ],
    [
      'no body written at all, a hold of null',
      { request: { ...title.request, body: undefined }, hold: null },
      null,
      { request: { ...title.request, body: null }, state: 'pending' },
    ],
    [
      'a text in the body, a null it replaces',
      { request: { ...title.request, body: { id: '5' } }, replaces: null },
      null,
      {
        request: { ...title.request, body: { id: '5' } },
        replaces: null,
      },
    ],
  ] as const)('%s', (_, change, roomOwner, read) => {
    expect(readOutboxEntry(3, { ...title, ...change }, roomOwner)).toMatchObject(read);
  });

  it.each([
    ['a key that is no number', '3', {}],
    ['a key that is no integer', 3.5, {}],
    ['no owner anywhere', 3, { owner: undefined }],
    ['an owner that is no text', 3, { owner: 7 }],
    ['an unknown kind', 3, { kind: 'rename' }],
    ['an unknown state', 3, { state: 'lost' }],
    ['a replaced value that is no text', 3, { replaces: 4 }],
    ['no value', 3, { value: undefined }],
    ['no time made', 3, { madeAt: undefined }],
    ['an unknown item type', 3, { item: { ...title.item, type: 'ticket' } }],
    ['an item without its id', 3, { item: { type: 'task', label: 'Task' } }],
    ['an item that is no record', 3, { item: 'task 5' }],
    ['an unknown method', 3, { request: { ...title.request, method: 'PUT' } }],
    ['a request without its path', 3, { request: { ...title.request, path: undefined } }],
    ['an unknown call form', 3, { request: { ...title.request, form: 'retry' } }],
    ['an unknown acceptance', 3, { request: { ...title.request, accepted: '3xx' } }],
    ['a body that is no record', 3, { request: { ...title.request, body: [5] } }],
    ['a body field that is a record', 3, { request: { ...title.request, body: { id: { n: 5 } } } }],
    ['a hold of an unknown reason', 3, { state: 'held', hold: { ...hold, reason: 'bored' } }],
    ['a hold whose value is no text', 3, { state: 'held', hold: { ...hold, theirs: 5 } }],
  ] as const)('is no entry with %s', (_, key, change) => {
    expect(readOutboxEntry(key, { ...title, ...change }, null)).toBeNull();
  });

  it.each([
    [
      'a card before the first',
      { lastCard: -1, follows: { entry: 3, note: 'n', madeAt: 1, after: -1 } },
    ],
    [
      'a card that is no integer',
      { lastCard: 4.5, follows: { entry: 3, note: 'n', madeAt: 1, after: 4.5 } },
    ],
  ])('reads %s as no card', (_, change) => {
    const entry = readOutboxEntry(7, { ...stored, ...change }, owner);
    expect(entry?.follows).toEqual({ entry: 3, note: 'n', madeAt: 1 });
    expect(entry).not.toHaveProperty('lastCard');
  });

  it.each([
    ['without its note', { entry: 3, madeAt: 1 }],
    ['without its time', { entry: 3, note: 'n' }],
    ['without its entry', { note: 'n', madeAt: 1 }],
  ])('drops a followed start %s', (_, follows) => {
    expect(readOutboxEntry(7, { ...stored, follows }, owner)).not.toHaveProperty('follows');
  });
});
