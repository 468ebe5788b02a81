/** An answer whose body is read away from the page's thread. */
export type OffThreadAnswer = {
  status: number;
  statusText: string;
  headers: Headers;
  /**
   * The last `last` records of a successful JSON array answer holding more than that, parsed, once the whole body
   * is in; null for any other answer. `text` is not read until this has settled.
   */
  lastRecords: Promise<readonly unknown[] | null>;
  text(): Promise<string>;
};

/** A GET whose body is read, and a long JSON array's last records parsed, off the page's thread. */
export type OffThreadFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal; last: number },
) => Promise<OffThreadAnswer>;
