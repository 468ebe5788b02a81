// `npm start`: the web app with the reference shop server, its demo data and simulator, on this machine only.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './web_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
try {
  // SHOP_WEB_DIR names another build, served as it is.
  if (!process.env.SHOP_WEB_DIR) ensureWebBuild();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
// The server runs in node itself (no npm or tsx wrapper in between), so a signal sent here reaches it; the IPC
// channel lets it stop when this process goes without a signal to pass on.
const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
  cwd: join(root, 'server'),
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { SHOP_SEED: 'demo', SHOP_DEV_ROUTES: '1', HOST: '127.0.0.1', ...process.env },
});
const stop = () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// A SIGTERM to `npm start` ends npm's shell without passing it on: this process is then left to init, which
// shows as a new parent, and takes the server with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 200).unref();
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
