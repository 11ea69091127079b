import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/src/start';

declare module 'vitest' {
  export interface ProvidedContext {
    apiOrigin: string;
  }
}

/** One real local server for the client tests; each test file works in a tenant of its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServer({ port: 0, testMode: true, tokenLifetime: 3600 });
  project.provide('apiOrigin', server.url);
  return () => server.close();
}
