import { isBusy } from './busy';
import { Rx } from './rx';

/** True once a new build is installed and waits for this page to let it in. */
export const updateReady = new Rx(false);

let waitingWorker: ServiceWorker | null = null;
let reloading = false;

function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

/**
 * Lets the waiting build in and reloads onto it; without one (a screen's code gone), just reloads.
 * The old files are dropped only once the new worker is in, so nothing is mixed.
 */
export function reloadOntoNewBuild(): void {
  const worker = waitingWorker;
  if (!worker || !navigator.serviceWorker?.controller) {
    reloadOnce();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', reloadOnce, { once: true });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

/** At a safe moment (nothing on its way, nothing being typed) the app takes the update itself. */
function reloadWhenSafe(): void {
  if (updateReady.value && !isBusy()) reloadOntoNewBuild();
}

function waiting(worker: ServiceWorker): void {
  waitingWorker = worker;
  updateReady.value = true;
}

/**
 * Follows the registration: a build installed while a page of the old one runs waits, and the
 * page says so ("A new version is ready"). It goes in when the person reloads, when the page is
 * left in the background at a safe moment, or at the next start.
 */
export function followUpdates(registration: ServiceWorkerRegistration): void {
  const container = navigator.serviceWorker;
  // Only an update: the first worker of a page has no build to replace.
  let controlled = container.controller !== null;
  const atStart = registration.waiting !== null && controlled;
  if (registration.waiting && atStart) waiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && container.controller) waiting(installing);
    });
  });
  // Another tab let the new build in: this page's files may be gone from now on.
  container.addEventListener('controllerchange', () => {
    // The first worker taking the page runs the page's own build: nothing to reload.
    if (!controlled) {
      controlled = true;
      return;
    }
    if (!isBusy()) reloadOnce();
    else updateReady.value = true;
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') reloadWhenSafe();
    else void registration.update().catch(() => undefined);
  });
  // An app left open for days asks now and then whether there is a new build.
  window.setInterval(() => void registration.update().catch(() => undefined), 60 * 60 * 1000);
  // Found waiting as the app starts: the next start is now, unless someone is already typing.
  if (atStart) reloadWhenSafe();
}
