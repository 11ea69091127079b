import path from 'node:path';
import { type PreviewServer, preview } from 'vite';
import { ControlClient } from '../server/src/control_client';
import { type StartedServer, startServer } from '../server/src/start';
import { benchDist, root } from './build';

/** One tenant of the local server as the app sees it through the preview's proxy. */
export interface BenchTenant {
  name: string;
  actionCount: number;
  /** Id and title of the first action the list shows: the benchmark waits for this card. */
  firstAction: { id: number; title: string };
  /** Store entries (without the "kentova." prefix) of a signed-in app on this tenant. */
  store: Record<string, string>;
  control: ControlClient;
}

export interface BenchServers {
  appOrigin: string;
  large: BenchTenant;
  small: BenchTenant;
  close(): Promise<void>;
}

async function prepareTenant(
  api: StartedServer,
  appOrigin: string,
  name: string,
  actionCount: number,
): Promise<BenchTenant> {
  const control = new ControlClient(api.url, name);
  await control.reset({ large: true });
  const state = await control.updateState((s) => {
    let kept = 0;
    s.items = s.items.filter((item) => item.kind !== 'action' || (kept += 1) <= actionCount);
  });
  const actions = state.items.filter((item) => item.kind === 'action');
  const first = actions[0];
  if (!first || actions.length !== actionCount) {
    throw new Error(`tenant ${name} has ${actions.length} actions, not ${actionCount}`);
  }
  const token = await control.signInDemo();
  await control.clearRequests();
  return {
    name,
    actionCount,
    firstAction: { id: first.id, title: first.title },
    store: {
      URL: `${appOrigin}/t/${name}/api/public/api`,
      APP_URL: `${appOrigin}/t/${name}`,
      TOKEN: token,
    },
    control,
  };
}

/** The local server in test mode and the built app over https, as the browser tests run them. */
export async function startBenchServers(): Promise<BenchServers> {
  const api = await startServer({ port: 0, testMode: true, tokenLifetime: 3600 });
  process.env.KENTOVA_API_URL = api.url;
  let app: PreviewServer;
  try {
    app = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      build: { outDir: benchDist },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'warn',
    });
  } catch (error) {
    await api.close();
    throw error;
  }
  const close = async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await api.close();
  };
  try {
    const address = app.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview has no port');
    const appOrigin = `https://127.0.0.1:${address.port}`;
    const large = await prepareTenant(api, appOrigin, 'bench-10000', 10_000);
    const small = await prepareTenant(api, appOrigin, 'bench-100', 100);
    return { appOrigin, large, small, close };
  } catch (error) {
    await close();
    throw error;
  }
}
