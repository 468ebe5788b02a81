import type { OffThreadAnswer, OffThreadFetch } from './contracts/off_thread_fetch';

/** Served beside the page (public/); a worker's script must come from the page's own origin. */
export const LISTING_READER = '/listing_reader.js';

type FromReader =
  | { id: number; kind: 'head'; status: number; statusText: string; headers: [string, string][] }
  | { id: number; kind: 'last'; records: unknown[] }
  | { id: number; kind: 'whole'; text: string }
  | { id: number; kind: 'failed'; name: string; message: string };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

type Reading = {
  head: Deferred<OffThreadAnswer>;
  last: Deferred<readonly unknown[] | null>;
  body: Deferred<string>;
  answered: boolean;
  /** Asks again on the page's own thread, for a reader that failed before it answered. */
  inThread: () => void;
};

function deferred<T>(): Deferred<T> {
  let resolve!: Deferred<T>['resolve'];
  let reject!: Deferred<T>['reject'];
  const promise = new Promise<T>((yes, no) => ([resolve, reject] = [yes, no]));
  // Left unread where the caller stops early (a time-out): no unhandled rejection for it.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** The failure as the page's own fetch would raise it: a TypeError for a network failure, an AbortError. */
function raised(name: string, message: string): Error {
  if (name === 'TypeError') return new TypeError(message);
  if (name === 'AbortError') return new DOMException(message, 'AbortError');
  return Object.assign(new Error(message), { name });
}

/** Ends whatever of a reading is still pending; what has settled stays as it is. */
function failReading(reading: Reading, error: unknown): void {
  reading.head.reject(error);
  reading.last.reject(error);
  reading.body.reject(error);
}

const inThreadAnswer = (answer: Response): OffThreadAnswer => ({
  status: answer.status,
  statusText: answer.statusText,
  headers: answer.headers,
  lastRecords: Promise.resolve(null),
  text: () => answer.text(),
});

export type OffThreadFetchOptions = {
  script?: string;
  makeWorker?: (script: string) => Worker;
  /** For a reader that cannot start; the page's own fetch by default. */
  fallback?: typeof fetch;
};

/**
 * One dedicated worker reads every such answer, started on the first; where workers cannot run, or the reader
 * fails before it answers, the request is made on the page's thread as any other.
 */
export function createOffThreadFetch(options: OffThreadFetchOptions = {}): OffThreadFetch | undefined {
  const makeWorker = options.makeWorker ?? (typeof Worker === 'function' ? (script: string) => new Worker(script) : null);
  if (!makeWorker) return undefined;
  const script = options.script ?? LISTING_READER;
  const fallback = options.fallback ?? ((input, init) => globalThis.fetch(input, init));
  const readings = new Map<number, Reading>();
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 0;

  const lost = () => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const [id, reading] of readings) {
      readings.delete(id);
      if (!reading.answered) reading.inThread();
      else failReading(reading, new Error('The listing reader stopped'));
    }
  };

  const received = (message: FromReader) => {
    const reading = readings.get(message.id);
    if (!reading) return;
    switch (message.kind) {
      case 'head':
        reading.answered = true;
        reading.head.resolve(answerOf(message, reading));
        break;
      case 'last':
        reading.last.resolve(message.records);
        break;
      case 'whole':
        readings.delete(message.id);
        reading.last.resolve(null);
        reading.body.resolve(message.text);
        break;
      case 'failed':
        readings.delete(message.id);
        failReading(reading, raised(message.name, message.message));
        break;
    }
  };

  const answerOf = (head: Extract<FromReader, { kind: 'head' }>, reading: Reading): OffThreadAnswer => ({
    status: head.status,
    statusText: head.statusText,
    headers: new Headers(head.headers),
    lastRecords: reading.last.promise,
    text: () => {
      worker?.postMessage({ id: head.id, kind: 'rest' });
      return reading.body.promise;
    },
  });

  const started = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = makeWorker(script);
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<FromReader>) => received(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      lost();
    };
    return worker;
  };

  return (url, { headers, signal, last }) => {
    const onPage = () => fallback(url, { method: 'GET', headers, signal }).then(inThreadAnswer);
    if (signal.aborted) return Promise.reject(raised('AbortError', 'Aborted'));
    const reader = started();
    if (!reader) return onPage();
    const id = ++nextId;
    const head = deferred<OffThreadAnswer>();
    const reading: Reading = {
      head,
      last: deferred<readonly unknown[] | null>(),
      body: deferred<string>(),
      answered: false,
      inThread: () => onPage().then(head.resolve, head.reject),
    };
    readings.set(id, reading);
    signal.addEventListener('abort', () => {
      if (!readings.delete(id)) return;
      worker?.postMessage({ id, kind: 'abort' });
      failReading(reading, raised('AbortError', 'Aborted'));
    });
    reader.postMessage({ id, kind: 'fetch', url, headers, last });
    return head.promise;
  };
}
