/** A phone's start has no page before the app: nothing was asked for early. */
export function withEarlyAnswer(fetchImpl: typeof fetch, _baseUrl: string): typeof fetch {
  return fetchImpl;
}

export function takeEarlyArrival(): number | null {
  return null;
}

export function removeStartFace(): void {}
