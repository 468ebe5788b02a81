import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVE = join(dirname(fileURLToPath(import.meta.url)), 'serve.ts');

export interface ServerProcess {
  base: string;
  stop(): Promise<void>;
}

/**
 * Starts bench/serve.ts in its own process with these app options; `openFiles` lowers its limit of open files
 * (the shell's ulimit), as a machine with a small limit would have.
 */
export function startServer(options: Record<string, unknown>, openFiles?: number): Promise<ServerProcess> {
  const node = [process.execPath, '--import', 'tsx', SERVE];
  const child =
    openFiles === undefined
      ? spawn(node[0]!, node.slice(1), { env: { ...process.env, BENCH_OPTIONS: JSON.stringify(options) }, stdio: ['ignore', 'pipe', 'inherit'] })
      : spawn('sh', ['-c', `ulimit -n ${Math.floor(openFiles)} && exec "$@"`, 'sh', ...node], {
          env: { ...process.env, BENCH_OPTIONS: JSON.stringify(options) },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\S+)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({
        base: match[1]!,
        stop: async () => {
          child.kill('SIGTERM');
          const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
          await exited;
          clearTimeout(late);
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`the server ended at start (${code})`)));
  });
}
