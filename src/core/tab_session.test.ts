import { LocalStore, StoreKeys } from '../platform/local_store';
import { createWebStore } from '../platform/web/web_store';
import { TabSession, ownerOf } from './tab_session';

const server = 'https://kentova.example/api/public/api';
const other = 'https://elsewhere.example/api/public/api';
const token = (access: string) => JSON.stringify({ token_type: 'Bearer', access_token: access });

/** What another tab writes: straight to localStorage, then the event this tab gets. */
function otherTab(key: string, value: string | null) {
  const name = `kentova.${key}`;
  const oldValue = localStorage.getItem(name);
  if (value === null) localStorage.removeItem(name);
  else localStorage.setItem(name, value);
  window.dispatchEvent(
    new StorageEvent('storage', {
      key: name,
      oldValue,
      newValue: value,
      storageArea: localStorage,
    }),
  );
}

async function signedInTab(owner: string | null) {
  localStorage.clear();
  localStorage.setItem('kentova.URL', server);
  localStorage.setItem('kentova.TOKEN', token('a1'));
  if (owner !== null) localStorage.setItem('kentova.OWNER', owner);
  const store = new LocalStore();
  await store.init(createWebStore());
  const session = new TabSession(store);
  const lost = vi.fn();
  session.watch(lost);
  return { store, session, lost };
}

describe('the session of a tab', () => {
  it.each([
    ['a renewal', [[StoreKeys.token, token('a2')]], false],
    [
      'a sign-in of another user',
      [
        [StoreKeys.owner, ownerOf(server, 'bob')],
        [StoreKeys.token, token('b1')],
      ],
      true,
    ],
    [
      'a logout',
      [
        [StoreKeys.token, null],
        [StoreKeys.owner, null],
      ],
      true,
    ],
    ['a change of server', [[StoreKeys.url, other]], true],
  ] as const)('after %s in another tab: ended %s', async (_, writes, ended) => {
    const { store, session, lost } = await signedInTab(ownerOf(server, 'alice'));
    for (const [key, value] of writes) otherTab(key, value);
    expect(session.current()).toBe(!ended);
    expect(lost).toHaveBeenCalledTimes(ended ? 1 : 0);
    // Whatever the other tab wrote is what this tab's store reads now.
    expect(store.read(StoreKeys.token)).toBe(localStorage.getItem('kentova.TOKEN'));
  });

  it('follows its own sign-in, and takes a server chosen elsewhere while signed out', async () => {
    const { store, session, lost } = await signedInTab(null);
    // A sign-in from before owners were stored: the owner looked up elsewhere is its own.
    otherTab(StoreKeys.owner, ownerOf(server, 'alice'));
    expect(session.current()).toBe(true);
    store.write(StoreKeys.owner, ownerOf(server, 'bob'));
    store.write(StoreKeys.token, token('b1'));
    expect(session.current()).toBe(true);
    store.erase();
    otherTab(StoreKeys.url, other);
    expect(session.current()).toBe(true);
    expect(lost).not.toHaveBeenCalled();
  });
});
