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
