import path from 'node:path';
import { type Plugin, type PreviewServer, preview } from 'vite';
import { ControlClient } from '../server/src/control_client';
import type { ActionComment, ActionItem, ServerState, StoredTask } from '../server/src/state';
import { withActions } from '../server/src/seed';
import { type StartedServer, startServer } from '../server/src/start';
import { benchDist, libraryDist, root } from './build';

export interface ItemRef {
  id: number;
  title: string;
}

/** One tenant of the local server as the app sees it through the preview's proxy. */
export interface BenchTenant {
  name: string;
  actionCount: number;
  /** Id and title of the first action the list shows: the benchmark waits for this card. */
  firstAction: ItemRef;
  /** Store entries (without the "kentova." prefix) of a signed-in app on this tenant. */
  store: Record<string, string>;
  control: ControlClient;
}

export interface BenchServers {
  appOrigin: string;
  /** 50,000 actions. */
  huge: BenchTenant;
  /** 10,000 actions. */
  large: BenchTenant;
  small: BenchTenant;
  /** The first 10 of the 100, a screenful: the interactions' twin with nothing more behind it. */
  tiny: BenchTenant;
  /** The build whose windowed list is the virtualiser library's, with the same two lists. */
  library: { appOrigin: string; huge: BenchTenant; small: BenchTenant };
  /** 100 actions whose titles the outbox figures change (so the other lists stay as they are). */
  outbox: BenchTenant & { actions: ItemRef[] };
  /** Two actions: a large detail and a small one. */
  details: BenchTenant & { largeDetail: ItemRef; smallDetail: ItemRef };
  close(): Promise<void>;
}

const detailTasks = 200;
const detailComments = 200;
const detailAnswersPerComment = 9;

/**
 * The large detail: many tasks, a long comment thread and a ticket; the small one has none of
 * them, so their ratio shows what the detail screen's own work costs as a detail grows.
 */
function withDetails(state: ServerState): void {
  const actions = state.items.filter((item): item is ActionItem => item.kind === 'action');
  const model = actions.find((item) => item.ticket !== null);
  const author = state.users[0];
  if (!model?.ticket || !author) throw new Error('the seed has no action with a ticket');
  const nextItem = Math.max(...state.items.map((item) => item.id)) + 1;
  const large: ActionItem = {
    ...structuredClone(model),
    id: nextItem,
    title: 'Bench large detail',
    comments: [],
  };
  const small: ActionItem = {
    ...structuredClone(model),
    id: nextItem + 1,
    title: 'Bench small detail',
    comments: [],
    ticket: null,
  };
  let commentId = 1_000_000;
  const comment = (parent: number): ActionComment => ({
    id: (commentId += 1),
    created_at: '2025-03-01 10:00:00',
    comment: `Yorum ${commentId}: saha ekibi durumu bildirdi.`,
    parent_id: parent,
    task_id: 0,
    deleted: false,
    user: { id: author.id, name: author.name, image: author.image },
    comments: [],
  });
  for (let made = 0; made < detailComments; made += detailAnswersPerComment + 1) {
    const top = comment(0);
    for (let answer = 0; answer < detailAnswersPerComment; answer += 1) {
      top.comments.push(comment(top.id));
    }
    large.comments.push(top);
  }
  let taskId = Math.max(0, ...state.tasks.map((task) => task.id));
  const tasks: StoredTask[] = Array.from({ length: detailTasks }, (_, n) => ({
    id: (taskId += 1),
    item_id: large.id,
    parent_id: 0,
    title: `Görev ${n + 1}`,
    description: 'Toplu test verisi.',
    start: '2025-03-01 00:00:00',
    end: '2025-03-31 00:00:00',
    labels: '',
    deleted: false,
    status: ['to_do', 'in_progress', 'done'][n % 3] ?? 'to_do',
  }));
  state.items = [large, small];
  state.tasks = tasks;
}

async function prepareTenant(
  api: StartedServer,
  appOrigin: string,
  name: string,
  actionCount: number,
  change: (state: ServerState) => void = (s) => {
    let kept = 0;
    s.items = s.items.filter((item) => item.kind !== 'action' || (kept += 1) <= actionCount);
  },
): Promise<BenchTenant & { actions: ItemRef[] }> {
  const control = new ControlClient(api.url, name);
  await control.reset({ large: true });
  const state = await control.updateState(change);
  const actions = state.items
    .filter((item) => item.kind === 'action')
    .map((item) => ({ id: item.id, title: item.title }));
  const first = actions[0];
  if (!first || actions.length !== actionCount) {
    throw new Error(`tenant ${name} has ${actions.length} actions, not ${actionCount}`);
  }
  const token = await control.signInDemo();
  await control.clearRequests();
  return {
    name,
    actionCount,
    firstAction: first,
    actions,
    store: {
      URL: `${appOrigin}/t/${name}/api/public/api`,
      APP_URL: `${appOrigin}/t/${name}`,
      TOKEN: token,
    },
    control,
  };
}

/** The preview sends the build's .br and .gz copies, as production hosts do (`vite.config.ts`). */
function startPreview(plugins: Plugin[], outDir = benchDist): Promise<PreviewServer> {
  return preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
    plugins,
  });
}

function originOf(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview has no port');
  return `https://127.0.0.1:${address.port}`;
}

function closePreview(server: PreviewServer): Promise<void> {
  return new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

/** The local server in test mode and the built app over https, as the browser tests run them. */
export async function startBenchServers(): Promise<BenchServers> {
  const api = await startServer({ port: 0, testMode: true, tokenLifetime: 3600 });
  process.env.KENTOVA_API_URL = api.url;
  const previews: PreviewServer[] = [];
  const close = async () => {
    await Promise.all(previews.map(closePreview));
    await api.close();
  };
  try {
    const app = await startPreview([]);
    previews.push(app);
    const appOrigin = originOf(app);
    const huge = await prepareTenant(api, appOrigin, 'bench-50000', 50_000, (state) =>
      withActions(state, 50_000),
    );
    const large = await prepareTenant(api, appOrigin, 'bench-10000', 10_000);
    const small = await prepareTenant(api, appOrigin, 'bench-100', 100);
    const tiny = await prepareTenant(api, appOrigin, 'bench-10', 10);
    const outbox = await prepareTenant(api, appOrigin, 'bench-outbox', 100);
    const detailTenant = await prepareTenant(api, appOrigin, 'bench-details', 2, withDetails);
    const [largeDetail, smallDetail] = detailTenant.actions;
    if (!largeDetail || !smallDetail) throw new Error('the detail tenant has no details');
    const details = { ...detailTenant, largeDetail, smallDetail };
    const other = await startPreview([], libraryDist);
    previews.push(other);
    const libraryOrigin = originOf(other);
    const moved = (tenant: BenchTenant): BenchTenant => ({
      ...tenant,
      store: Object.fromEntries(
        Object.entries(tenant.store).map(([key, value]) => [
          key,
          value.replace(appOrigin, libraryOrigin),
        ]),
      ),
    });
    const library = { appOrigin: libraryOrigin, huge: moved(huge), small: moved(small) };
    return { appOrigin, huge, large, small, tiny, outbox, library, details, close };
  } catch (error) {
    await close();
    throw error;
  }
}
