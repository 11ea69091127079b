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
