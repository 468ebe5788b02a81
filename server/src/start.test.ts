import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { SERVER_DIR } from './options.ts';
import { tempDir } from './test/helpers.ts';
import { freePort } from './test/free_port.ts';

function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

test('SIGTERM to `npm start` stops the server and frees its port within 5 s', { timeout: 120_000 }, async (t) => {
  const dir = tempDir(t);
  const web = join(dir, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>test</title>');
  const port = await freePort();
  const npm = spawn('npm', ['start'], {
    cwd: join(SERVER_DIR, '..'),
    // A group of its own, so that whatever is left can be ended at the end.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), SHOP_DB: join(dir, 'shop.db'), SHOP_DATA_DIR: join(dir, 'uploads'), SHOP_WEB_DIR: web, SHOP_LOG: '0' },
  });
  t.after(() => {
    if (groupAlive(npm.pid!)) process.kill(-npm.pid!, 'SIGKILL');
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    npm.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('demo sign-in')) resolve();
    });
    npm.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    npm.once('exit', () => reject(new Error(`npm start ended at start:\n${out}`)));
  });
  assert.ok(await portTaken(port), 'listening');

  npm.kill('SIGTERM');
  const t0 = Date.now();
  while ((await portTaken(port)) && Date.now() - t0 < 10_000) await new Promise((resolve) => setTimeout(resolve, 100));
  const freed = Date.now() - t0;
  assert.ok(freed < 5_000, `port free after ${freed} ms`);
  while (groupAlive(npm.pid!) && Date.now() - t0 < 10_000) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.ok(!groupAlive(npm.pid!), 'no process of it is left');
});
