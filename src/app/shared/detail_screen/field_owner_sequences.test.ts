import fc from 'fast-check';
import { beginSession } from '../../../core/session';
import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { OfflineWork, setOfflineWork } from '../../../core/offline/offline_work';
import { AppTranslation } from '../../../generated/locales.g';
import { snackbarQueue } from '../../../kit/snackbar';
import { configureTranslations } from '../../../kit/translation';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { startHoldingProxy } from '../../../test/holding_proxy';
import 'fake-indexeddb/auto';
// Not a React hook: a fresh tenant of the local server.
import { useTenant as freshTenant } from '../../../test/tenant';
import { waitLimit } from '../../../test/wait';
import { HomeController } from '../../modules/home/home_controller';
import { TaskDetailController } from '../../modules/tasks/task_detail/task_detail_controller';
import { setLoginNavigation } from '../../repositories/renewal';
import { taskStatusWords } from './status_index';

beforeAll(() => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en', countryCode: 'US' });
  setLoginNavigation(() => {});
});

let proxy: Awaited<ReturnType<typeof startHoldingProxy>>;
beforeAll(async () => {
  proxy = await startHoldingProxy(inject('apiOrigin'));
});
afterAll(() => proxy.close());

/** What a person (or a colleague, or the network) does next. */
type Step =
  | { readonly k: 'pick'; readonly index: number }
  | { readonly k: 'type'; readonly text: string }
  | { readonly k: 'send' }
  /** A send the server refuses, when it goes at once; else an ordinary send. */
  | { readonly k: 'refusedSend' }
  | { readonly k: 'read' }
  | { readonly k: 'release' }
  /** From here until the next release, changes are held on their way too. */
  | { readonly k: 'slow' }
  | { readonly k: 'offline' }
  | { readonly k: 'online' }
  | { readonly k: 'colleague' };

/** `loaded`: the value the field was loaded with, typed back. */
const texts = ['Sahada', 'Depoda', 'Bitti', 'loaded'] as const;
const step = (withStatus: boolean): fc.Arbitrary<Step> =>
  fc.oneof(
    ...(withStatus ? [fc.record({ k: fc.constant('pick' as const), index: fc.nat(2) })] : []),
    fc.record({ k: fc.constant('type' as const), text: fc.constantFrom(...texts) }),
    fc.constant({ k: 'send' as const }),
    ...(withStatus ? [fc.constant({ k: 'refusedSend' as const })] : []),
    fc.constant({ k: 'read' as const }),
    fc.constant({ k: 'release' as const }),
    fc.constant({ k: 'slow' as const }),
    fc.constant({ k: 'offline' as const }),
    fc.constant({ k: 'online' as const }),
    fc.constant({ k: 'colleague' as const }),
  );
function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null
    ? Object.entries(body).find(([k]) => k === name)?.[1]
    : undefined;
}

const runs = { seed: 20261220, numRuns: 30, endOnFailure: true } as const;

/** A tenant reached through the proxy, with its own offline room claimed for the demo user. */
async function throughProxy() {
  const tenant = await freshTenant({ signIn: true });
  const base = tenant.control.apiBase.replace(inject('apiOrigin'), proxy.origin);
  localStore.write(StoreKeys.url, base);
  // Signed in to the server behind the proxy.
  beginSession();
  const work = new OfflineWork({ room: { name: `room-${randomUUID()}` }, schedule: (w) => w() });
  setOfflineWork(work);
  await work.claim(base, 'demo');
  await work.start();
  snackbarQueue.clear();
  let online = true;
  let slow = false;
  return {
    ...tenant,
    work,
    get online() {
      return online;
    },
    /** Changes are held on their way: nothing settles until they are released. */
    get slow() {
      return slow;
    },
    setSlow(next: boolean) {
      slow = next;
      if (!next) proxy.releaseAll();
    },
    setOnline(next: boolean) {
      online = next;
      tenant.connectivity.set(next ? 'wifi' : 'none');
    },
  };
}

/** Whatever is on its way, and not held, has its answer; with a network the outbox is empty. */
async function quiet(
  busy: () => boolean,
  setup: Awaited<ReturnType<typeof throughProxy>>,
): Promise<void> {
  if (setup.slow) return;
  await vi.waitFor(() => expect(busy()).toBe(false), waitLimit);
  if (setup.online) {
    await setup.work.replay.idle();
    await vi.waitFor(() => expect(setup.work.outbox.entries.value).toEqual([]), waitLimit);
  }
}

describe('whatever happens meanwhile, a field ends on what the person last chose', () => {
  it('on a task detail: status picks, typed and sent titles, held reads, the network, a colleague', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step(true), { minLength: 1, maxLength: 14 }), async (steps) => {
        const setup = await throughProxy();
        const { control } = setup;
        const task = (await control.state()).tasks.find((t) => t.status === 'in_progress');
        const id = task?.id ?? -1;
        const screen = new TaskDetailController();
        screen.arguments = { task_id: id };
        screen.onInit();
        await vi.waitFor(() => expect(screen.loading.isDone).toBe(true), waitLimit);
        const loaded = { status: screen.statusIndex.value, title: screen.titleController.text };
        const change = /^\/task\/(title|\d+\/(open|close|in_progress))$/;
        proxy.hold(
          (method, path) =>
            // The screen's reads; the outbox's own read before a waiting change goes is not held.
            (method === 'GET' && path.endsWith(`/task/show/${id}`) && !setup.work.replay.busy) ||
            (setup.slow && change.test(path.replace(/^.*\/api\/public\/api/, ''))),
        );
        let picked: number | undefined;
        const picks = new Set<string>();
        let typed: string | undefined;
        let sent: string | undefined;
        const sentTitles = new Set<string>();
        let colleague = 0;
        const busy = () => screen.statusBusy.value || screen.texts.title.busy.value;
        try {
          for (const next of steps) {
            switch (next.k) {
              case 'pick':
                if (next.index !== screen.statusIndex.value) picks.add(taskStatusWords[next.index]);
                picked = next.index;
                screen.statusIndex.value = next.index;
                break;
              case 'type':
                typed = next.text === 'loaded' ? loaded.title : next.text;
                screen.titleController.text = typed;
                break;
              case 'send':
                sent = screen.titleController.text;
                sentTitles.add(sent);
                void screen.pressSend('title');
                break;
              case 'refusedSend':
                sentTitles.add(screen.titleController.text);
                if (setup.online && !setup.slow) {
                  // Nothing waits and nothing is on its way (see `quiet`): the title goes at once.
                  await control.fault({ path: '/task/title', status: 422 });
                  await screen.pressSend('title');
                  await control.clearFaults();
                } else {
                  sent = screen.titleController.text;
                  void screen.pressSend('title');
                }
                break;
              case 'read':
                void screen.loading.reload();
                break;
              case 'release':
                setup.setSlow(false);
                proxy.releaseAll();
                break;
              case 'slow':
                setup.setSlow(true);
                break;
              case 'offline':
                setup.setOnline(false);
                break;
              case 'online':
                setup.setOnline(true);
                break;
              case 'colleague':
                colleague += 1;
                await control.updateState((state) => {
                  const stored = state.tasks.find((t) => t.id === id);
                  if (stored) stored.description = `Colleague ${colleague}`;
                });
                break;
            }
            await quiet(busy, setup);
            expect(screen.statusIndex.value).toBe(picked ?? loaded.status);
            expect(screen.titleController.text).toBe(typed ?? loaded.title);
            const requests = await control.requests({ path: `/task/*` });
            for (const r of requests) {
              const word = /^\/task\/\d+\/(open|close|in_progress)$/.exec(r.path)?.[1];
              if (word)
                expect(picks).toContain(
                  word === 'open' ? 'to_do' : word === 'close' ? 'done' : word,
                );
              if (r.path === '/task/title') expect(sentTitles).toContain(field(r.body, 'title'));
            }
          }
          proxy.hold(() => false);
          setup.setSlow(false);
          setup.setOnline(true);
          await quiet(busy, setup);
          await vi.waitFor(() => expect(screen.loading.requesting.value).toBe(false), waitLimit);
          void screen.loading.reload();
          await vi.waitFor(() => expect(screen.loading.requesting.value).toBe(false), waitLimit);
          const stored = (await control.state()).tasks.find((t) => t.id === id);
          expect(stored?.status).toBe(taskStatusWords[picked ?? loaded.status]);
          expect(stored?.title).toBe(sent ?? loaded.title);
          expect(screen.statusIndex.value).toBe(picked ?? loaded.status);
          expect(screen.titleController.text).toBe(typed ?? loaded.title);
          // The field nobody here touched shows what the server has now.
          expect(screen.descriptionController.text).toBe(stored?.description);
        } finally {
          proxy.hold(() => false);
          proxy.releaseAll();
          screen.onClose();
        }
      }),
      runs,
    );
  }, 60_000);

  it('on the sticky note: typed and sent notes, held lookups, the network', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step(false), { minLength: 1, maxLength: 14 }), async (steps) => {
        const setup = await throughProxy();
        const { control } = setup;
        const home = new HomeController();
        home.onInit();
        await vi.waitFor(() => expect(home.loading.isDone).toBe(true), waitLimit);
        const loaded = home.stickyNoteController.text;
        proxy.hold(
          (method, path) =>
            (method === 'GET' && path.endsWith('/user/me') && !setup.work.replay.busy) ||
            (setup.slow && path.endsWith('/user/sticky_note')),
        );
        let typed: string | undefined;
        let sent: string | undefined;
        const sentNotes = new Set<string>();
        const busy = () => home.note.busy.value;
        try {
          for (const next of steps) {
            if (next.k === 'type') {
              typed = next.text === 'loaded' ? loaded : next.text;
              home.stickyNoteController.text = typed;
            } else if (next.k === 'send') {
              sent = home.stickyNoteController.text;
              sentNotes.add(sent);
              void home.updateStickyNote();
            } else if (next.k === 'read') void home.loading.reload();
            else if (next.k === 'release') {
              setup.setSlow(false);
              proxy.releaseAll();
            } else if (next.k === 'slow') setup.setSlow(true);
            else if (next.k === 'offline') setup.setOnline(false);
            else if (next.k === 'online') setup.setOnline(true);
            await quiet(busy, setup);
            expect(home.stickyNoteController.text).toBe(typed ?? loaded);
            for (const r of await control.requests({ path: '/user/sticky_note' })) {
              expect(sentNotes).toContain(field(r.body, 'note'));
            }
          }
          proxy.hold(() => false);
          setup.setSlow(false);
          setup.setOnline(true);
          await quiet(busy, setup);
          await vi.waitFor(() => expect(home.loading.requesting.value).toBe(false), waitLimit);
          const demo = (await control.state()).users.find((u) => u.username === 'demo');
          expect(demo?.sticky_note).toBe(sent ?? loaded);
          expect(home.stickyNoteController.text).toBe(typed ?? loaded);
        } finally {
          proxy.hold(() => false);
          proxy.releaseAll();
          home.onClose();
        }
      }),
      runs,
    );
  }, 60_000);
});
