import { availableParallelism } from 'node:os';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import { brotliOptions, type Encoding } from './encoding.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compressions under way at once, whatever the number of requests: each holds its own window and output, so
 * sixteen long answers compressed side by side would hold sixteen of them. The rest wait their turn.
 */
export const COMPRESSIONS_AT_ONCE = Math.max(1, Math.min(4, availableParallelism() - 1));

let running = 0;
const waiting: (() => void)[] = [];

async function turn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= COMPRESSIONS_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, or frees up.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** The bytes compressed in one go, in turn with every other compression of the process. */
export function compressBounded(encoding: Encoding, bytes: Buffer, brotliQuality: number): Promise<Buffer> {
  return turn(() => (encoding === 'br' ? brotli(bytes, brotliOptions(brotliQuality, bytes.length)) : gzipAsync(bytes)));
}
