// Builds the app and serves it with the stand-in backend from one origin on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

const build = spawnSync(process.execPath, [ng, 'build'], { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
if (build.status !== 0) process.exit(build.status ?? 1);

// The demo confirms new accounts at once, so a newcomer can sign in without reading mail.
const env = { AUTO_CONFIRM: 'true', ...process.env };
const server = spawn(process.execPath, [join(root, 'server', 'index.mjs')], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
