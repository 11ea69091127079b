// @vitest-environment node
import { LocalStore, StoreKeys } from '../../platform/local_store';
import { memoryBackend } from '../../test/memory_store';
import type { SettledEvent, SettledOutcome } from './outbox';
import { Acceptances, CallForms, type OutboxEntry, type OutboxKind } from './outbox_entry';
import { RefusedTexts } from './refused_texts';

const ayse = 'https://kentova.example/api|ayse';
const mehmet = 'https://kentova.example/api|mehmet';
const title = { type: 'action', id: 1, kind: 'title' } as const;

interface Settle {
  value?: string;
  lastAccepted?: string | null;
  stillPending?: boolean;
}

async function record(owner: { value: string | null }) {
  const store = new LocalStore();
  await store.init(memoryBackend());
  const texts = new RefusedTexts(store, () => owner.value);
  let tell: (event: SettledEvent) => void = () => {};
  texts.follow({
    onSettled: (listener) => {
      tell = listener;
      return () => {};
    },
  });
  const settled = (
    outcome: SettledOutcome,
    {
      kind = 'title',
      value = 'Reddedilen',
      lastAccepted = 'Sunucudaki',
      stillPending = false,
    }: Settle & { kind?: OutboxKind } = {},
  ) => {
    const entry: OutboxEntry = {
      id: 1,
      kind,
      item: { type: 'action', id: 1, label: '' },
      request: {
        method: 'POST',
        path: '/projects/title',
        body: null,
        form: CallForms.plainCatch,
        accepted: Acceptances.status200,
      },
      value,
      replaces: lastAccepted,
      state: 'sending',
      madeAt: 1,
      owner: ayse,
      server: 'https://kentova.example/api',
    };
    tell({ entry, outcome, lastAccepted, stillPending });
  };
  return { store, texts, settled };
}

describe('the texts the server refused, kept on the device', () => {
  // prettier-ignore
  it.each<{ name: string; outcome: SettledOutcome; kind?: OutboxKind; kept: string | null } & Settle>([
    { name: 'a refused title', outcome: 'refused', kept: 'Reddedilen' },
    { name: 'a refused description', outcome: 'refused', kind: 'description', kept: 'Reddedilen' },
    { name: 'a refused note', outcome: 'refused', kind: 'sticky_note', kept: 'Reddedilen' },
    { name: 'a refused date', outcome: 'refused', kind: 'start_date', value: '2020-01-02', kept: null },
    { name: 'a refused status', outcome: 'refused', kind: 'status', value: 'done', kept: null },
    { name: 'a refused title a later one of its field follows', outcome: 'refused', stillPending: true, kept: null },
    { name: 'a refused title the server has anyway', outcome: 'refused', lastAccepted: 'Reddedilen', kept: null },
    { name: 'a refused empty title over none', outcome: 'refused', value: '', lastAccepted: null, kept: null },
    { name: 'a discarded title', outcome: 'discarded', kept: null },
    { name: "a title held, the server's taken", outcome: 'theirs', kept: null },
  ])('$name: kept $kept', async ({ outcome, kind = 'title', kept, ...rest }) => {
    const { texts, settled } = await record({ value: ayse });
    settled(outcome, { kind, ...rest });
    expect(texts.read({ ...title, kind })).toBe(kept);
  });

  it("is its owner's only: another never reads it, and their own sign-in or text drops it", async () => {
    const owner = { value: ayse as string | null };
    const { store, texts, settled } = await record(owner);
    settled('refused');
    const description = { ...title, kind: 'description' } as const;
    texts.keep(description, 'Açıklama');
    expect([texts.read(title), texts.read(description)]).toEqual(['Reddedilen', 'Açıklama']);
    expect(texts.count()).toBe(2);

    owner.value = mehmet;
    expect([texts.read(title), texts.read(description)]).toEqual([null, null]);
    expect(texts.count()).toBe(0);
    // Forgetting in another's sign-in leaves them alone; their own text replaces them.
    texts.forget(title);
    owner.value = ayse;
    expect(texts.read(title)).toBe('Reddedilen');
    owner.value = null;
    expect(texts.read(title)).toBeNull();
    texts.keep(title, 'Kimsenin');
    owner.value = ayse;
    expect(texts.read(title)).toBe('Reddedilen');
    texts.keep(description, 'Mehmet yazdı', mehmet);
    expect(texts.read(title)).toBeNull();
    owner.value = mehmet;
    expect(texts.read(description)).toBe('Mehmet yazdı');

    texts.claimedBy(mehmet);
    expect(texts.read(description)).toBe('Mehmet yazdı');
    texts.claimedBy(ayse);
    expect(store.read(StoreKeys.refusedTexts)).toBeNull();
  });

  it('goes once the field is taken or given up, and leaves nothing behind', async () => {
    const { store, texts, settled } = await record({ value: ayse });
    settled('refused');
    settled('refused', { kind: 'description', value: 'Açıklama' });
    settled('accepted', { value: 'Sonra kabul edilen' });
    expect(texts.read(title)).toBeNull();
    expect(texts.read({ ...title, kind: 'description' })).toBe('Açıklama');
    texts.forget({ ...title, kind: 'description' });
    expect([store.read(StoreKeys.refusedTexts), texts.count()]).toEqual([null, 0]);
    // Unreadable, it is as if none were kept.
    store.write(StoreKeys.refusedTexts, '{"owner":');
    expect(texts.read(title)).toBeNull();
    texts.keep(title, 'Yeniden');
    expect(texts.read(title)).toBe('Yeniden');
  });

  it('writes the record only when it changes', async () => {
    const { store, texts, settled } = await record({ value: ayse });
    const writes: string[] = [];
    store.onWrite((keys) => writes.push(...keys));
    settled('refused');
    // Refused again as sent again, and a field with nothing kept given up.
    settled('refused');
    texts.forget({ ...title, kind: 'description' });
    expect(writes).toEqual([StoreKeys.refusedTexts]);
  });

  it.each<{ name: string; stored: unknown; signedIn: string | null }>([
    { name: 'texts that are no map', stored: { owner: ayse, texts: 'ab' }, signedIn: ayse },
    {
      name: 'a text that is no text',
      stored: { owner: ayse, texts: { 'action/1/title': 5 } },
      signedIn: ayse,
    },
    {
      name: 'nobody as owner, read signed out',
      stored: { owner: null, texts: { 'action/1/title': 'Kimsenin' } },
      signedIn: null,
    },
  ])('a record with $name is read as none, and the next text replaces it', async (row) => {
    const { store, texts } = await record({ value: row.signedIn });
    store.write(StoreKeys.refusedTexts, JSON.stringify(row.stored));
    expect(texts.read(title)).toBeNull();
    texts.keep({ ...title, kind: 'description' }, 'Yeni', ayse);
    expect(JSON.parse(store.read(StoreKeys.refusedTexts) ?? '')).toEqual({
      owner: ayse,
      texts: { 'action/1/description': 'Yeni' },
    });
  });

  it("is read in the stored sign-in's name unless told another", async () => {
    const store = new LocalStore();
    await store.init(
      memoryBackend({ [StoreKeys.owner]: ayse, [StoreKeys.url]: 'https://kentova.example/api' }),
    );
    const texts = new RefusedTexts(store);
    texts.keep(title, 'Ayşe yazdı');
    expect(texts.read(title)).toBe('Ayşe yazdı');
    // The owner's server is no longer the one signed in to.
    store.write(StoreKeys.url, 'https://baska.example/api');
    expect(texts.read(title)).toBeNull();
  });
});
