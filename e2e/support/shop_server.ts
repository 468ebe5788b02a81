import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../server/src/test/free_port.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEMO_EMAIL = 'demo@corvelo.test';
export const DEMO_PASSWORD = 'demo1234';

export type ShopServerOptions = {
  /** The web export it serves; the server's own default when left out. */
  webDir?: string;
  /** The development routes (the customer simulator, the push channel); on unless said otherwise. */
  devRoutes?: boolean;
  /** The request log; as the server's default unless said otherwise. */
  log?: boolean;
};

/** A reference shop server of its own on a free port, with a fresh database. */
export class ShopServer {
  private constructor(
    readonly url: string,
    private readonly _process: ChildProcess,
    private readonly _dir: string,
  ) {}

  static async start({ webDir, devRoutes = true, log }: ShopServerOptions = {}): Promise<ShopServer> {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'corvelo-e2e-'));
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'server.ts')], {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SHOP_DB: join(dir, 'shop.db'),
        SHOP_DATA_DIR: join(dir, 'uploads'),
        SHOP_SEED: 'demo',
        SHOP_DEMO_EMAIL: DEMO_EMAIL,
        SHOP_DEMO_PASSWORD: DEMO_PASSWORD,
        ...(devRoutes ? { SHOP_DEV_ROUTES: '1' } : {}),
        ...(webDir ? { SHOP_WEB_DIR: webDir } : {}),
        ...(log === undefined ? {} : { SHOP_LOG: log ? '1' : '0' }),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += String(d)));
    child.stderr?.on('data', (d) => (output += String(d)));
    const server = new ShopServer(`http://127.0.0.1:${port}`, child, dir);
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`The shop server stopped at start:\n${output}`);
      try {
        if ((await fetch(server.url + '/api/v1/config')).ok) return server;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    child.kill();
    throw new Error(`The shop server did not answer within 30 s:\n${output}`);
  }

  /** The server's SQLite file and uploads folder, for checking what it stored. */
  get dbPath(): string {
    return join(this._dir, 'shop.db');
  }

  get uploadsDir(): string {
    return join(this._dir, 'uploads');
  }

  async dev<T = unknown>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
    const res = await fetch(`${this.url}/api/v1/dev/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`dev/${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset(): Promise<unknown> {
    return this.dev('reset', {});
  }

  async stop(): Promise<void> {
    this._process.kill();
    await new Promise((r) => this._process.once('exit', r));
    rmSync(this._dir, { recursive: true, force: true });
  }
}
