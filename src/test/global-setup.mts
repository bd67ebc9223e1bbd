import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

// Starts the stand-in backend once for the whole unit-test run, so replication and REST tests
// talk to a real server on a free loopback port. It runs in a child process: the test runner does
// not always call the teardown, and the server's open handles must not keep the run from ending.
let child: ChildProcess | undefined;

const backendScript = `
import { startTestServer, signToken, createUserDatabase, registerAndLogin } from ${JSON.stringify(
  fileURLToPath(new URL('../../server/test-helpers.mjs', import.meta.url)),
)};
const server = await startTestServer({ autoConfirm: true });
const tokens = {};
// Two accounts with their remote databases, as after their first login; tokens last the whole run.
// The accounts exist on the backend, which refuses tokens of accounts it does not know.
for (const name of ['alice', 'bob']) {
  const { sub } = await registerAndLogin(server, name + '-' + Math.random().toString(16).slice(2, 10) + '@example.org');
  const token = await signToken(server.settings.jwtSecret, { sub, expSeconds: 6 * 3600 });
  await createUserDatabase(server, token, sub);
  tokens[name] = { sub, token };
}
process.stdout.write(JSON.stringify({ url: server.url, tokens }) + '\\n');
const stop = () => server.close().finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('disconnect', stop);
`;

function startBackend(): Promise<{ url: string; tokens: Record<string, { sub: string; token: string }> } | null> {
  return new Promise((resolve) => {
    const started = spawn(process.execPath, ['--input-type=module', '-e', backendScript], {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    child = started;
    let output = '';
    started.stdout!.on('data', (chunk) => {
      output += chunk;
      const line = output.split('\n')[0];
      if (output.includes('\n')) {
        try {
          resolve(JSON.parse(line));
        } catch {
          resolve(null);
        }
      }
    });
    started.on('exit', () => resolve(null));
    started.unref();
    (started.stdout as unknown as { unref?: () => void }).unref?.();
    (started.channel as unknown as { unref?: () => void } | undefined)?.unref?.();
  });
}

export default async function setup(project: TestProject) {
  const backend = await startBackend();
  if (!backend) {
    // Tests against the backend must fail loudly, not run against an empty address.
    throw new Error('The stand-in backend (server/) did not start for the unit tests.');
  }
  process.once('exit', () => child?.kill());
  project.provide('backendUrl', backend.url);
  project.provide('databaseUrl', backend.url + '/db/');
  project.provide('tokens', backend.tokens);
}

export async function teardown() {
  child?.kill();
}

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    databaseUrl: string;
    tokens: Record<string, { sub: string; token: string }>;
  }
}
