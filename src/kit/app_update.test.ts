import { followUpdates, updateReady } from './app_update';
import { addBusyCheck } from './busy';

/** A registration whose new build is installed and waits, under a page of the old one. */
function waitingBuild() {
  const container = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: Object.assign(container, { controller: {} }),
  });
  const worker = { postMessage: vi.fn(), state: 'installed' };
  const registration = Object.assign(new EventTarget(), {
    waiting: null as typeof worker | null,
    installing: null,
    update: vi.fn(() => Promise.resolve()),
  });
  return { container, worker, registration };
}

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('an update found while the app is open', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    updateReady.value = false;
  });

  it('waits while something is on its way, and goes in once the app is left at a safe moment', () => {
    const { worker, registration, container } = waitingBuild();
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    followUpdates(registration as unknown as ServiceWorkerRegistration);
    expect(updateReady.value).toBe(false);
    // Found when the app comes back to the foreground.
    setVisibility('visible');
    expect(registration.update).toHaveBeenCalled();
    registration.waiting = worker;
    const installing = Object.assign(new EventTarget(), worker);
    Object.assign(registration, { installing });
    registration.dispatchEvent(new Event('updatefound'));
    installing.dispatchEvent(new Event('statechange'));
    expect(updateReady.value).toBe(true);

    let sending = true;
    const stop = addBusyCheck(() => sending);
    setVisibility('hidden');
    expect(installing.postMessage).not.toHaveBeenCalled();
    sending = false;
    setVisibility('visible');
    setVisibility('hidden');
    expect(installing.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
    vi.unstubAllGlobals();
  });
});
