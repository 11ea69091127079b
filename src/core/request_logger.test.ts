import { DEMO_CREDENTIALS } from '../../server/src/control_client';
import { beginSession } from './session';
import { Login } from '../generated/models/login';
import { clearDebugLines, recentDebugLines } from '../kit/debug_log';
import { StoreKeys, localStore } from '../platform/local_store';
import { useTenant } from '../test/tenant';
import { CustomHttpClient } from './custom_http_client';
import { bodyBytes, listAsBytes } from './list_in_steps';
import { generateMd5 } from './utils/md5';

/** The logged body: the line after the status line of this request. */
function bodyLineAfter(status: string): string | undefined {
  const lines = recentDebugLines();
  return lines[lines.findIndex((line) => line.startsWith(status)) + 1];
}

beforeEach(() => clearDebugLines());

describe('the development request log', () => {
  it('tells a list kept as bytes by its size, and a short one by its text as well', async () => {
    const { control } = await useTenant({ signIn: true });
    const client = CustomHttpClient.withAuthentication().client;

    const long = await client.get('/projects/actions', listAsBytes);
    const size = (await bodyBytes(long.data))?.byteLength ?? 0;
    expect(size).toBeGreaterThan(2048);
    expect(bodyLineAfter('<-- 200 GET')).toBe(`<${size} bytes>`);

    clearDebugLines();
    const short = [{ id: 1, title: 'Kısa liste' }];
    await control.fault({ path: '/projects', body: short });
    const answer = await client.get('/projects', listAsBytes);
    const text = JSON.stringify(short);
    expect((await bodyBytes(answer.data))?.byteLength).toBe(
      new TextEncoder().encode(text).byteLength,
    );
    expect(bodyLineAfter('<-- 200 GET')).toBe(
      `<${new TextEncoder().encode(text).byteLength} bytes> ${text}`,
    );
  });

  it('never writes the token body, the request body or the headers', async () => {
    const { control } = await useTenant();
    const digest = generateMd5(DEMO_CREDENTIALS.password);
    const login = await CustomHttpClient.plain().client.post('/user/login', {
      username: DEMO_CREDENTIALS.username,
      password: digest,
    });
    localStore.write(StoreKeys.token, JSON.stringify(login.data));
    beginSession();
    await CustomHttpClient.withAuthentication().client.get('/settings');

    expect(recentDebugLines()).toContain('<token body not logged>');
    const log = recentDebugLines().join('\n');
    const { accessToken, refreshToken } = Login.fromJson(login.data);
    for (const secret of [digest, accessToken, refreshToken]) {
      expect(secret).toBeTruthy();
      expect(log).not.toContain(secret);
    }
    expect(log).not.toMatch(/authorization|x-device/i);
    expect(await control.requests({ path: '/settings' })).toHaveLength(1);
  });
});
