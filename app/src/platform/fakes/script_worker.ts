import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import type { OffThreadFetch } from '../contracts/off_thread_fetch';
import { createOffThreadFetch } from '../off_thread_fetch.web';

const READER = readFileSync(join(__dirname, '../../../public/listing_reader.js'), 'utf8');

export type WorkerMessage = { kind: string; [key: string]: unknown };

/**
 * The browser's worker, played by the listing reader's own script in a context of its own: messages cross as
 * copies, a turn later, and the script fetches with the `fetch` it is given.
 */
export class ScriptWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  /** What the page sent it, in order. */
  readonly received: WorkerMessage[] = [];
  private readonly _scope: { onmessage?: (event: { data: unknown }) => void };

  constructor(fetch: typeof globalThis.fetch) {
    const scope: Record<string, unknown> = { fetch, AbortController, console };
    scope.self = scope;
    scope.postMessage = (data: unknown) => {
      const copy: unknown = JSON.parse(JSON.stringify(data));
      setTimeout(() => this.onmessage?.({ data: copy }), 0);
    };
    runInNewContext(READER, scope);
    this._scope = scope;
  }

  postMessage(data: WorkerMessage): void {
    this.received.push(data);
    const copy: unknown = JSON.parse(JSON.stringify(data));
    setTimeout(() => this._scope.onmessage?.({ data: copy }), 0);
  }

  terminate(): void {}
}

/** The web build's off-thread reader, its worker played by `ScriptWorker` over `fetch`. */
export const scriptOffThreadFetch = (fetch: typeof globalThis.fetch): OffThreadFetch =>
  createOffThreadFetch({ makeWorker: () => new ScriptWorker(fetch) as unknown as Worker, fallback: fetch })!;
