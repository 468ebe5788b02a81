/** Left by the page (public/index.html): its own request for the configuration, sent before the app's code ran. */
type EarlyConfig = { url: string; answer: Promise<Response>; arrivedAt: number | null };

const CONFIG_PATH = '/api/v1/config';

/** When the early answer that the app took had arrived (`Date.now()`). */
let takenArrival: number | null = null;

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

/**
 * `fetch`, whose first GET of the configuration takes the page's early answer when that went to the same
 * address; a failed early request is sent again, and the caller's time-out still holds.
 */
export function withEarlyAnswer(fetchImpl: typeof fetch, baseUrl: string): typeof fetch {
  const holder = globalThis as { __corveloEarlyConfig?: EarlyConfig };
  const early = holder.__corveloEarlyConfig;
  delete holder.__corveloEarlyConfig;
  let pending = early && early.url === `${baseUrl}${CONFIG_PATH}` ? early.answer : null;
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')).toUpperCase();
    if (!pending || method !== 'GET' || url !== early?.url) return fetchImpl(input, init);
    const answer = pending;
    pending = null;
    const signal = init?.signal;
    if (signal?.aborted) return Promise.reject(abortError(signal));
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal!));
      signal?.addEventListener('abort', onAbort, { once: true });
      answer.then(
        (response) => {
          signal?.removeEventListener('abort', onAbort);
          takenArrival = early?.arrivedAt ?? Date.now();
          resolve(response);
        },
        () => {
          signal?.removeEventListener('abort', onAbort);
          if (!signal?.aborted) fetchImpl(input, init).then(resolve, reject);
        },
      );
    });
  };
}

/** When the configuration answer that the app took from the page had arrived; told once, then none. */
export function takeEarlyArrival(): number | null {
  const arrival = takenArrival;
  takenArrival = null;
  return arrival;
}

/** Takes away the page's own drawing of the splash page, once the app's stands in its place. */
export function removeStartFace(): void {
  globalThis.document?.getElementById('start-face')?.remove();
}
