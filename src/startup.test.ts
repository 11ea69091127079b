import { LocalStore } from './platform/local_store';
import type { Platform } from './platform/types';
import { startup } from './startup';
import { memoryBackend } from './test/memory_store';
import { fakeConnectivity, testPlatform } from './test/tenant';

function device(overrides: Partial<Platform['device']> = {}, push: Partial<Platform['push']> = {}) {
  const base = testPlatform(fakeConnectivity().service);
  return {
    ...base,
    device: { ...base.device, ...overrides },
    push: { ...base.push, ...push },
  };
}

const token = JSON.stringify({
  token_type: 'Bearer',
  expires_in: 1,
  access_token: 'a',
  refresh_token: 'r',
});

describe('startup', () => {
  it('on an empty store goes by the default addresses, stores them only at a sign-in, and opens the login screen', async () => {
    const store = new LocalStore();
    const backend = memoryBackend();
    const result = await startup({ ...device(), store: backend }, store);
    expect(result.initialRoute).toBe('/login');
    expect(store.read('URL')).toBe(`https://${window.location.host}/api/public/api`);
    expect(store.read('APP_URL')).toBe(`https://${window.location.host}`);
    expect(store.read('TOKEN')).toBeNull();
    expect(backend.data).not.toHaveProperty('URL');
    store.keepAssumed();
    await store.flush();
    expect(backend.data).toMatchObject({
      URL: `https://${window.location.host}/api/public/api`,
      APP_URL: `https://${window.location.host}`,
    });
  });

  it('never writes over the server another tab stores while this one starts', async () => {
    // This tab read the store just before another tab's company-link screen stored its server.
    const backend = memoryBackend();
    const shared = {
      ...backend,
      async loadAll() {
        const seen = { ...backend.data };
        backend.data.URL = 'https://city.example/api/public/api';
        backend.data.APP_URL = 'https://city.example';
        return seen;
      },
      readNow: (key: string) => backend.data[key] ?? null,
    };
    const store = new LocalStore();
    await startup({ ...device(), store: shared }, store);
    store.keepAssumed();
    await store.flush();
    expect(backend.data.URL).toBe('https://city.example/api/public/api');
    expect(backend.data.APP_URL).toBe('https://city.example');
    // Whose session the store holds is read as stored now, not as assumed.
    expect(store.readNow('URL')).toBe('https://city.example/api/public/api');
  });

  it('keeps a company link stored in an earlier run', async () => {
    const store = new LocalStore();
    const backend = memoryBackend({
      URL: 'https://other.example/api/public/api',
      APP_URL: 'https://other.example',
    });
    await startup({ ...device(), store: backend }, store);
    expect(store.read('URL')).toBe('https://other.example/api/public/api');
    expect(store.read('APP_URL')).toBe('https://other.example');
  });

  it.each([
    ['a token record', token, '/home'],
    ['a text that is not JSON', '{oops', '/login'],
    ['JSON that is not a token record', '[1,2]', '/login'],
  ])('with %s stored opens %s', async (_, stored, route) => {
    const store = new LocalStore();
    const result = await startup({ ...device(), store: memoryBackend({ TOKEN: stored }) }, store);
    expect(result.initialRoute).toBe(route);
  });

  it.each([
    ['tr_TR', 'Kentova - Yönetim'],
    ['en_US', 'Kentova - Management'],
    // Any Turkish locale speaks Turkish.
    ['tr', 'Kentova - Yönetim'],
    ['tr_CY', 'Kentova - Yönetim'],
    ['tr-TR', 'Kentova - Yönetim'],
    ['trk', 'Kentova - Management'],
  ])('locale text %s gives the title %s', async (localeText, title) => {
    const result = await startup(
      { ...device({ localeText: async () => localeText }), store: memoryBackend() },
      new LocalStore(),
    );
    expect(result.title).toBe(title);
  });

  it('continues with the defaults when push and the locale lookup fail', async () => {
    const store = new LocalStore();
    const failing = device(
      {
        localeText: async () => {
          throw new Error('no locale');
        },
      },
      {
        initialize: async () => {
          throw new Error('push down');
        },
        playerId: async () => {
          throw new Error('no state');
        },
      },
    );
    const result = await startup({ ...failing, store: memoryBackend() }, store);
    expect(result.title).toBe('Kentova - Management');
    expect(result.initialRoute).toBe('/login');
    expect(store.read('playerId')).toBeNull();
  });

  it('records the push player id', async () => {
    const store = new LocalStore();
    await startup(
      { ...device({}, { playerId: async () => 'player-1' }), store: memoryBackend() },
      store,
    );
    expect(store.read('playerId')).toBe('player-1');
  });
});
