import type { TestProject } from 'vitest/node';

// Starts the stand-in backend once for the whole unit-test run, so replication and REST tests
// talk to a real server on a free loopback port.
let stop: (() => Promise<void>) | undefined;

export default async function setup(project: TestProject) {
  const serverModule = '../../server/test/helpers.mjs';
  let helpers: any;
  try {
    helpers = await import(/* @vite-ignore */ serverModule);
  } catch {
    project.provide('backendUrl', '');
    project.provide('databaseUrl', '');
    project.provide('tokens', {});
    return;
  }
  const backend = await helpers.startTestServer();
  stop = () => backend.close();
  project.provide('backendUrl', backend.url);
  project.provide('databaseUrl', backend.url + '/db/');
  project.provide('tokens', await helpers.mintTestTokens(backend));
}

export async function teardown() {
  await stop?.();
}

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    databaseUrl: string;
    tokens: Record<string, { sub: string; token: string }>;
  }
}
