import { StoreKeys, localStore } from '../../platform/local_store';
import { memoryBackend } from '../../test/memory_store';
import { storeAcceptedNote } from './accepted_change';

const user = { id: 7, name: 'Ayşe', sticky_note: 'Eski not' };

describe('an accepted sticky note in the stored user', () => {
  it.each([
    ['is taken by its user', user, { ...user, sticky_note: 'Yeni not' }],
    [
      'is taken by a stored user without an id',
      { name: 'Ayşe' },
      { name: 'Ayşe', sticky_note: 'Yeni not' },
    ],
    ["leaves another user's note", { ...user, id: 8 }, { ...user, id: 8 }],
  ])('%s', async (_, stored, expected) => {
    await localStore.init(memoryBackend({ [StoreKeys.user]: JSON.stringify(stored) }));
    storeAcceptedNote(7, 'Yeni not');
    expect(JSON.parse(localStore.read(StoreKeys.user) ?? 'null')).toEqual(expected);
  });

  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{"id": 7,'],
    ['null', 'null'],
    ['a list', '[{"id": 7}]'],
    ['a number', '7'],
  ])('writes nothing over %s', async (_, text) => {
    const initial: Record<string, string> = text === undefined ? {} : { [StoreKeys.user]: text };
    await localStore.init(memoryBackend(initial));
    storeAcceptedNote(7, 'Yeni not');
    expect(localStore.read(StoreKeys.user)).toBe(text ?? null);
  });
});
