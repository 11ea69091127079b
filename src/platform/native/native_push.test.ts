import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativePush } from './native_push';

interface FakeWillDisplay {
  preventDefault: () => void;
  getNotification: () => { display: () => void };
}

const fake = vi.hoisted(() => ({
  initialize: vi.fn<(appId: string) => void>(),
  requestPermission: vi.fn<(fallbackToSettings?: boolean) => Promise<boolean>>(),
  addEventListener: vi.fn<(event: string, listener: (event: FakeWillDisplay) => void) => void>(),
  getIdAsync: vi.fn<() => Promise<string | null>>(),
}));

vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    initialize: fake.initialize,
    Notifications: {
      requestPermission: fake.requestPermission,
      addEventListener: fake.addEventListener,
    },
    User: { pushSubscription: { getIdAsync: fake.getIdAsync } },
  },
}));

const settings = { appId: 'app-1', iosAutoPrompt: false, iosLaunchUrlsInApp: false } as const;

beforeEach(() => {
  vi.clearAllMocks();
  fake.requestPermission.mockResolvedValue(true);
  fake.getIdAsync.mockResolvedValue('player-1');
});

describe('native push', () => {
  it('stays off without an application id: no SDK call, no player id', async () => {
    const push = createNativePush('android');
    await push.initialize({ ...settings, appId: '' });
    push.setInFocusDisplayNotification();

    expect(await push.playerId()).toBeNull();
    expect(fake.initialize).not.toHaveBeenCalled();
    expect(fake.getIdAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s starts with the id and asks for permission %i times', async (kind, asks) => {
    const push = createNativePush(kind);
    await push.initialize(settings);

    expect(fake.initialize).toHaveBeenCalledWith('app-1');
    expect(fake.requestPermission).toHaveBeenCalledTimes(asks);
    expect(await push.playerId()).toBe('player-1');
  });

  it.each([
    ['an assigned id', 'player-9', 'player-9'],
    ['no id yet', null, null],
    ['an empty id', '', null],
  ])('still answers with %s after the permission was refused', async (_case, id, expected) => {
    fake.requestPermission.mockResolvedValue(false);
    fake.getIdAsync.mockResolvedValue(id);
    const push = createNativePush('android');
    await push.initialize(settings);

    expect(await push.playerId()).toBe(expected);
  });

  it('shows a notification that arrives in the foreground as a system notification', async () => {
    const push = createNativePush('ios');
    await push.initialize(settings);
    push.setInFocusDisplayNotification();
    const [eventName, listener] = fake.addEventListener.mock.calls[0] ?? [];
    const steps: string[] = [];

    listener?.({
      preventDefault: () => steps.push('prevent'),
      getNotification: () => ({ display: () => steps.push('display') }),
    });

    expect(eventName).toBe('foregroundWillDisplay');
    expect(steps).toEqual(['prevent', 'display']);
  });
});
