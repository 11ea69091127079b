/**
 * Loads a piece of the app's own code (a screen, its controller). The web build fetches each piece
 * on first use; a fetch that fails while the device reports no network waits for the network and
 * tries again. Failing at once would leave that screen broken for the rest of the session, since a
 * lazy component keeps its first failure.
 */
export function loadCode<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    if (typeof navigator === 'undefined' || navigator.onLine) throw error;
    return new Promise<T>((resolve, reject) => {
      window.addEventListener('online', () => void loadCode(load).then(resolve, reject), {
        once: true,
      });
    });
  });
}
