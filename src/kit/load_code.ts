/**
 * A piece of the app's code could not be fetched with a network: most often a new build replaced
 * the files of the one this page runs. Only a reload brings the screen back.
 */
export class CodeUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'CodeUnavailable';
  }
}

/**
 * Loads a piece of the app's own code (a screen, its controller). The web build fetches each piece
 * on first use; a fetch that fails while the device reports no network waits for the network and
 * tries again. Failing at once would leave that screen broken for the rest of the session, since a
 * lazy component keeps its first failure.
 */
export function loadCode<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    if (typeof navigator === 'undefined' || navigator.onLine) throw new CodeUnavailable(error);
    return new Promise<T>((resolve, reject) => {
      window.addEventListener('online', () => void loadCode(load).then(resolve, reject), {
        once: true,
      });
    });
  });
}
