/**
 * The shop server in a process of its own for the benchmarks, on a temporary database: options as JSON in
 * BENCH_OPTIONS, the address printed as "listening <url>" once it is ready; SIGTERM ends it and removes its data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';

const options = JSON.parse(process.env.BENCH_OPTIONS ?? '{}') as Record<string, unknown>;
const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const app = await buildApp({ dbPath: join(dir, 'shop.db'), dataDir: join(dir, 'uploads'), logger: false, ...options });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${address}`);
process.once('SIGTERM', () => {
  void app.close().finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
