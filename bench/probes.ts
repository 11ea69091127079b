// Code that runs inside the page. Each function is handed to Playwright, which sends its source to
// the browser, so it may use nothing from this module's scope.

export interface ReadyWhen {
  /** Every selector must match ... */
  selectors: string[];
  /** ... the page must hold this text ... */
  text: string | null;
  /** ... and a text field must hold this value, for the screen to count as shown. */
  fieldValue: string | null;
  /** An element of this selector shows this text (a drop-down's chosen entry). */
  shows?: { selector: string; text: string };
  /** The elements of this selector show other texts than when the watch began (a filtered list). */
  changes?: string;
}

export interface ProbeOptions {
  /** Store entries (without the "kentova." prefix) written before the app starts. */
  store: Record<string, string> | null;
  ready: ReadyWhen;
}

export interface BenchProbe {
  firstContentfulPaint: number | null;
  longTasks: { start: number; duration: number }[];
  /** When the screen was first complete in the DOM, and when the frame showing it was painted. */
  readyInDom: number | null;
  readyPainted: number | null;
  /** Key press to the paint that followed it. */
  keystroke: number | null;
  /** The armed tap's or key's event to the paint that showed its result. */
  interaction: number | null;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
    /** Starts watching for a screen; the probe's ready times are set when it is shown. */
    __benchWatch?: (ready: ReadyWhen) => void;
    /** Times the next event of a kind until its result is painted; resolves to that time. */
    __benchArm?: (event: 'pointerdown' | 'keydown', ready: ReadyWhen) => void;
    __benchInteraction?: Promise<number>;
    /** The diagnostics build's hooks (`src/main.tsx`). */
    __kentova?: {
      liveControllers: () => number;
      changeTitles: (
        changes: readonly { id: number; title: string; replaces: string }[],
      ) => Promise<string[]>;
      waitingChanges: () => Promise<number>;
    };
  }
}

/** Runs before any script of the page: seeds the store and starts the timing observers. */
export function installProbes(options: ProbeOptions): void {
  if (window !== window.top) return;
  if (options.store) {
    for (const [key, value] of Object.entries(options.store)) {
      localStorage.setItem(`kentova.${key}`, value);
    }
  }
  const probe: BenchProbe = {
    firstContentfulPaint: null,
    longTasks: [],
    readyInDom: null,
    readyPainted: null,
    keystroke: null,
    interaction: null,
  };
  window.__bench = probe;
  // The answers the figures are read from come after every file of the app.
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') probe.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  // A frame callback runs just before the paint; a message posted from it arrives just after.
  const afterNextPaint = (done: (at: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  };
  const hasFieldValue = (value: string) => {
    for (const field of document.querySelectorAll('input, textarea')) {
      if ((field as HTMLInputElement | HTMLTextAreaElement).value === value) return true;
    }
    return false;
  };
  const textsOf = (selector: string) =>
    Array.from(document.querySelectorAll(selector), (element) => element.textContent).join('\n');
  const readiness = (ready: ReadyWhen) => {
    const before = ready.changes === undefined ? '' : textsOf(ready.changes);
    return () =>
      ready.selectors.every((selector) => document.querySelector(selector) !== null) &&
      (ready.text === null || (document.body?.textContent ?? '').includes(ready.text)) &&
      (ready.fieldValue === null || hasFieldValue(ready.fieldValue)) &&
      (ready.shows === undefined ||
        Array.from(document.querySelectorAll(ready.shows.selector)).some(
          (element) => element.textContent === ready.shows?.text,
        )) &&
      (ready.changes === undefined || textsOf(ready.changes) !== before);
  };
  window.__benchArm = (event, ready) => {
    probe.interaction = null;
    const isReady = readiness(ready);
    window.__benchInteraction = new Promise((resolve) => {
      window.addEventListener(
        event,
        (started) => {
          const at = started.timeStamp;
          let done = false;
          const check = () => {
            if (done || !isReady()) return;
            done = true;
            watcher.disconnect();
            afterNextPaint((paintedAt) => {
              probe.interaction = paintedAt - at;
              resolve(probe.interaction);
            });
          };
          const watcher = new MutationObserver(check);
          watcher.observe(document, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
          });
          // Field values change without a mutation: look again before each frame.
          const eachFrame = () => {
            check();
            if (!done) requestAnimationFrame(eachFrame);
          };
          // The result may already be in the DOM when the event's own handlers have run.
          queueMicrotask(check);
          requestAnimationFrame(eachFrame);
        },
        { capture: true, once: true },
      );
    });
  };
  window.__benchWatch = (ready: ReadyWhen) => {
    probe.readyInDom = null;
    probe.readyPainted = null;
    const isReady = readiness(ready);
    let done = false;
    const check = () => {
      if (done || !isReady()) return;
      done = true;
      probe.readyInDom = performance.now();
      watcher.disconnect();
      afterNextPaint((at) => {
        probe.readyPainted = at;
      });
    };
    const watcher = new MutationObserver(check);
    watcher.observe(document, { childList: true, subtree: true, characterData: true });
    // A field's value changes without a DOM mutation: look again before each frame.
    if (ready.fieldValue !== null) {
      const eachFrame = () => {
        check();
        if (!done) requestAnimationFrame(eachFrame);
      };
      requestAnimationFrame(eachFrame);
    }
  };
  window.__benchWatch(options.ready);
}

export function watchFor(ready: ReadyWhen): void {
  if (!window.__benchWatch) throw new Error('probes not installed');
  window.__benchWatch(ready);
}

/** The next event of `event` is timed from its time stamp to the paint that shows `ready`. */
export function armInteraction({
  event,
  ready,
}: {
  event: 'pointerdown' | 'keydown';
  ready: ReadyWhen;
}): void {
  if (!window.__benchArm) throw new Error('probes not installed');
  window.__benchArm(event, ready);
}

/** Resolves to the armed interaction's time once its result is painted. */
export function interactionDone(): Promise<number> {
  if (!window.__benchInteraction) throw new Error('no interaction armed');
  return window.__benchInteraction;
}

/** The next key press is timed from its event to the paint after it. */
export function armKeystroke(): void {
  const probe = window.__bench;
  if (!probe) throw new Error('probes not installed');
  probe.keystroke = null;
  window.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          probe.keystroke = performance.now() - pressed;
        };
        channel.port2.postMessage(null);
      });
    },
    { capture: true, once: true },
  );
}

/** Resolves after two idle periods in a row: the work the page had queued (a deferred render) is done. */
export function quiet(): Promise<void> {
  return new Promise((resolve) => {
    let idle = 0;
    const step = (deadline: IdleDeadline) => {
      idle = deadline.timeRemaining() >= 10 ? idle + 1 : 0;
      if (idle >= 2) resolve();
      else requestIdleCallback(step);
    };
    requestIdleCallback(step);
  });
}

export interface PageFacts {
  probe: BenchProbe;
  /** Paths of the JavaScript files the page loaded. */
  scripts: string[];
  /** When the last answer of a request whose path ends with `responsePath` was complete. */
  responseEnd: number | null;
  elements: number;
}

export function readPageFacts(responsePath: string | null): PageFacts {
  const probe = window.__bench;
  if (!probe) throw new Error('probes not installed');
  const resources = performance.getEntriesByType('resource');
  const scripts = resources
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.endsWith('.js'));
  let responseEnd: number | null = null;
  if (responsePath !== null) {
    for (const entry of resources) {
      if (entry instanceof PerformanceResourceTiming && entry.name.endsWith(responsePath)) {
        responseEnd = entry.responseEnd;
      }
    }
  }
  return { probe, scripts, responseEnd, elements: document.getElementsByTagName('*').length };
}

/** Whether the app's offline room holds `key` in `store` ("kept" answers, "meta"). */
export async function roomHas({ store, key }: { store: string; key: string }): Promise<boolean> {
  const db = await new Promise<IDBDatabase | null>((resolve) => {
    const opening = indexedDB.open('kentova-offline');
    // Opened before the app made it, the room would be made here without its stores.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => resolve(null);
  });
  if (!db) return false;
  try {
    if (!Array.from(db.objectStoreNames).includes(store)) return false;
    const count = await new Promise<number>((resolve) => {
      const counting = db.transaction(store).objectStore(store).count(key);
      counting.onsuccess = () => resolve(counting.result);
      counting.onerror = () => resolve(0);
    });
    return count > 0;
  } finally {
    db.close();
  }
}

/** A deliberate leak, for checking that the leak figure sees one: every detail shown is kept. */
export function keepEveryDetail(): void {
  if (window !== window.top) return;
  const kept: Element[] = [];
  Object.assign(window, { __keptDetails: kept });
  new MutationObserver(() => {
    const entries = document.querySelectorAll('.kentova-entry');
    const screen = entries[entries.length - 1];
    if (screen && document.querySelector('[data-testid="item-card"]') === null) {
      if (!kept.includes(screen)) kept.push(screen);
    }
  }).observe(document, { childList: true, subtree: true });
}
