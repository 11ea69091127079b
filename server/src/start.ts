import { buildServer, type ServerOptions } from './app';

export interface StartedServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in on loopback; port 0 (the default) picks a free port. */
export async function startServer(
  options: ServerOptions & { port?: number; host?: string } = {},
): Promise<StartedServer> {
  const { port = 0, host = '127.0.0.1', ...serverOptions } = options;
  const app = buildServer(serverOptions);
  await app.listen({ port, host });
  const address = app.server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${bound}`,
    port: bound,
    close: async () => {
      await app.close();
    },
  };
}
