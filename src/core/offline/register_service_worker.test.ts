import { registerServiceWorker, reportStarted } from './register_service_worker';

describe('the service worker registration', () => {
  const register = vi.fn((script: string, options: { scope: string }) =>
    Promise.resolve({ script, options }),
  );
  beforeAll(() => {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  });
  afterAll(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });
  beforeEach(() => register.mockClear());

  it.each([
    ['a development build', { production: false, native: false }],
    ['the native shell', { production: true, native: true }],
  ])('registers nothing in %s', async (_, build) => {
    registerServiceWorker(build);
    // A production web build registered afterwards is the only one that reaches the browser.
    registerServiceWorker({ production: true, native: false });
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it.each([
    [true, [['/sw.js', { scope: '/' }]]],
    [false, []],
  ])('by default, follows the build: production %s', async (production, calls) => {
    vi.stubEnv('PROD', production);
    try {
      registerServiceWorker();
      // A registration made after it is one to wait for.
      registerServiceWorker({ production: true, native: false });
      await vi.waitFor(() => expect(register.mock.calls.length).toBeGreaterThan(calls.length));
      expect(register.mock.calls.slice(0, -1)).toEqual(calls);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('waits for a network before it fetches the script', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const listen = vi.spyOn(window, 'addEventListener');
    registerServiceWorker({ production: true, native: false });
    await vi.waitFor(() =>
      expect(listen).toHaveBeenCalledWith('online', expect.any(Function), { once: true }),
    );
    expect(register).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(register).toHaveBeenCalledTimes(1);
    listen.mockRestore();
    onLine.mockRestore();
  });

  it("waits for the page's load, then for idle time or a second at most", () => {
    const idle = vi.fn();
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
    Object.defineProperty(window, 'requestIdleCallback', { configurable: true, value: idle });
    try {
      registerServiceWorker({ production: true, native: false });
      expect(idle).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('load'));
      window.dispatchEvent(new Event('load'));
      expect(idle.mock.calls).toEqual([[expect.any(Function), { timeout: 1000 }]]);
      expect(register).not.toHaveBeenCalled();
      idle.mock.calls[0]?.[0]();
      expect(register).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(document, 'readyState');
      Reflect.deleteProperty(window, 'requestIdleCallback');
    }
  });

  it('does nothing where the browser has no workers (an insecure origin)', () => {
    const workers = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.useFakeTimers();
    try {
      registerServiceWorker({ production: true, native: false });
      expect(() => vi.runAllTimers()).not.toThrow();
      expect(() => reportStarted()).not.toThrow();
    } finally {
      vi.useRealTimers();
      if (workers) Object.defineProperty(navigator, 'serviceWorker', workers);
    }
  });

  it('tells the worker that opened the page, if any, that the first screen is there', () => {
    const postMessage = vi.fn();
    Object.assign(navigator.serviceWorker, { controller: { postMessage } });
    reportStarted();
    expect(postMessage.mock.calls).toEqual([[{ type: 'STARTED' }]]);
    // A first visit: no worker opened the page.
    Object.assign(navigator.serviceWorker, { controller: null });
    expect(() => reportStarted()).not.toThrow();
  });
});
