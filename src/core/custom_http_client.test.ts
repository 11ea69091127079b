// @vitest-environment node
import { beginSession } from './session';
import { StoreKeys, localStore } from '../platform/local_store';
import { useTenant } from '../test/tenant';
import { waitLimit } from '../test/wait';
import { CustomHttpClient, httpSettings } from './custom_http_client';
import { HttpErrorKinds, httpErrorKind, isHttpError } from './http_errors';

async function failureOf(request: Promise<unknown>) {
  try {
    await request;
  } catch (error) {
    if (isHttpError(error)) return { kind: httpErrorKind(error), status: error.response?.status };
    throw error;
  }
  throw new Error('the request did not fail');
}

afterEach(() => {
  httpSettings.receiveTimeoutMs = 30000;
});

describe('the authenticated client against the local server', () => {
  it.each([
    ['absent', null, '{}'],
    ['empty', '', '{}'],
    ['a record', '{"token":"p1","type":"android"}', '{"token":"p1","type":"android"}'],
  ])(
    'sends "Authorization" and an "X-device" for a device entry that is %s',
    async (_, device, header) => {
      const { control } = await useTenant({ signIn: true });
      localStore.write(StoreKeys.device, device);
      const token = JSON.parse(localStore.read(StoreKeys.token) ?? '{}') as Record<string, string>;
      await CustomHttpClient.withAuthentication().client.get('/settings');
      const [received] = await control.requests({ path: '/settings' });
      expect(received?.headers.authorization).toBe(`${token.token_type} ${token.access_token}`);
      expect(received?.headers['x-device']).toBe(header);
    },
  );

  it('refuses to build without a token record', async () => {
    await useTenant();
    expect(() => CustomHttpClient.withAuthentication()).toThrow();
    localStore.write(StoreKeys.token, 'not json');
    beginSession();
    expect(() => CustomHttpClient.withAuthentication()).toThrow();
  });

  it('reports a 404 as a bad status carrying the status', async () => {
    await useTenant({ signIn: true });
    const failure = await failureOf(
      CustomHttpClient.withAuthentication().client.get('/no/such/path'),
    );
    expect(failure).toEqual({ kind: HttpErrorKinds.badResponse, status: 404 });
  });

  it('gives a receive time-out for a server that never answers, and does not repeat it', async () => {
    const { control } = await useTenant({ signIn: true });
    httpSettings.receiveTimeoutMs = 300;
    await control.fault({ path: '/settings', hang: true });
    const failure = await failureOf(CustomHttpClient.withAuthentication().client.get('/settings'));
    expect(failure.kind).toBe(HttpErrorKinds.receiveTimeout);
    expect(await control.requests({ path: '/settings' })).toHaveLength(1);
  });

  it('does not repeat a 500', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/settings', status: 500, times: 5 });
    const failure = await failureOf(CustomHttpClient.withAuthentication().client.get('/settings'));
    expect(failure).toEqual({ kind: HttpErrorKinds.badResponse, status: 500 });
    expect(await control.requests({ path: '/settings' })).toHaveLength(1);
  });
});

describe('the connectivity retry', () => {
  it('holds a socket failure while offline and sends it once more when a network returns', async () => {
    const { control, connectivity } = await useTenant({ signIn: true });
    connectivity.set('none');
    await control.fault({ path: '/settings', drop: true });
    const pending = CustomHttpClient.withAuthentication().client.get('/settings');
    await vi.waitFor(() => expect(connectivity.waiting).toBe(1), waitLimit);
    connectivity.set('none');
    expect(connectivity.waiting).toBe(1);
    connectivity.set('mobile');
    const response = await pending;
    expect(response.status).toBe(200);
    // The dropped attempt and exactly one repetition.
    expect(await control.requests({ path: '/settings' })).toHaveLength(2);
  });

  it('lets a socket failure through while the device reports a network', async () => {
    const { control } = await useTenant({ signIn: true });
    await control.fault({ path: '/settings', drop: true });
    const failure = await failureOf(CustomHttpClient.withAuthentication().client.get('/settings'));
    expect(failure).toEqual({ kind: HttpErrorKinds.other, status: undefined });
    expect(await control.requests({ path: '/settings' })).toHaveLength(1);
  });
});
