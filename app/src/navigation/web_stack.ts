import type { StackControl } from './pages';
import type { RouteName } from './route_params';

/** One page on the stack; its identity stays while it is on the stack, so its page is not rebuilt. */
export type StackEntry = { key: string; name: RouteName; params: object | undefined };

/** The part of the browser that the stack keeps in step: its history and the back and forward buttons. */
export type HistoryHost = {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

const DEPTH = 'corveloDepth';
const RUN = 'corveloRun';

/** How long a step back of our own may take to land before the history is written again regardless. */
const BACK_LANDS_MS = 1000;

/**
 * The page stack of the web build. Each page above the first has a browser-history entry of its own, so the
 * browser's back closes the page on top. An entry records its depth and the run of the stack it belongs to: a
 * reset (a page left alone) or a new start begins a new run, and the browser's back passes over the entries
 * of earlier runs, as the phones' back leaves a page that is alone.
 */
export class WebStack implements StackControl {
  private routes: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private host: HistoryHost | null = null;
  private initialParams: Partial<Record<RouteName, object>> = {};
  private nextKey = 0;
  private run = '';
  private runs = 0;
  /** Steps back of our own still to land, and the history writes waiting for them. */
  private pendingBacks = 0;
  private waiting: (() => void)[] = [];
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly addressOf: (entry: StackEntry) => string) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly StackEntry[] => this.routes;

  /** Puts the first page on the stack before anything is drawn, so the first drawing shows it. */
  prepare(first: RouteName, initialParams: Partial<Record<RouteName, object>>): void {
    this.initialParams = initialParams;
    this.runs = 1;
    this.run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
    this.routes = [this.entry(first, undefined)];
  }

  /** Keeps the browser's history in step from now on; the page on top owns the entry the browser is at. */
  attach(host: HistoryHost): void {
    this.host = host;
    host.addEventListener('popstate', this.onPopState);
    const top = this.current();
    if (top) host.history.replaceState(this.stateAt(this.routes.length - 1), '', this.addressOf(top));
  }

  detach(): void {
    this.host?.removeEventListener('popstate', this.onPopState);
    this.host = null;
    this.pendingBacks = 0;
    this.waiting = [];
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.set([]);
  }

  isReady(): boolean {
    return this.host !== null;
  }

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  current(): StackEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  push(route: RouteName, params: object | undefined): void {
    const entry = this.entry(route, params);
    this.set([...this.routes, entry]);
    const depth = this.routes.length - 1;
    this.writeHistory((history) => history.pushState(this.stateAt(depth), '', this.addressOf(entry)));
  }

  replace(route: RouteName, params: object | undefined): void {
    const entry = this.entry(route, params);
    this.set([...this.routes.slice(0, -1), entry]);
    const depth = this.routes.length - 1;
    this.writeHistory((history) => history.replaceState(this.stateAt(depth), '', this.addressOf(entry)));
  }

  reset(route: RouteName, params: object | undefined): void {
    this.runs += 1;
    const entry = this.entry(route, params);
    this.set([entry]);
    this.writeHistory((history) => history.replaceState(this.stateAt(0), '', this.addressOf(entry)));
  }

  pop(): void {
    if (this.routes.length < 2) return;
    this.set(this.routes.slice(0, -1));
    this.writeHistory((history) => {
      this.pendingBacks += 1;
      this.armBackTimer();
      history.back();
    });
  }

  private readonly onPopState = () => {
    const host = this.host;
    if (!host) return;
    if (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      this.flushHistory();
      return;
    }
    const state = host.history.state as Record<string, unknown> | null;
    const depth = state?.[DEPTH];
    if (typeof depth !== 'number') return; // not an entry of ours
    if (state?.[RUN] !== this.runId()) {
      host.history.back(); // a page of an earlier run, no longer on the stack
      return;
    }
    const top = this.routes.length - 1;
    if (depth < top) this.set(this.routes.slice(0, depth + 1));
    else if (depth > top) host.history.back(); // forward to a page that was closed: it is gone
  };

  private runId(): string {
    return `${this.run}.${this.runs}`;
  }

  private stateAt(depth: number): Record<string, unknown> {
    return { [DEPTH]: depth, [RUN]: this.runId() };
  }

  private entry(name: RouteName, params: object | undefined): StackEntry {
    const initial = this.initialParams[name];
    const merged = initial || params ? { ...initial, ...params } : undefined;
    return { key: `${name}-${++this.nextKey}`, name, params: merged };
  }

  private set(routes: readonly StackEntry[]): void {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }

  /** History writes keep their order behind a step back that has not landed yet. */
  private writeHistory(write: (history: HistoryHost['history']) => void): void {
    if (!this.host) return;
    if (this.pendingBacks > 0) this.waiting.push(() => this.host && write(this.host.history));
    else write(this.host.history);
  }

  private flushHistory(): void {
    if (this.backTimer !== null && this.pendingBacks === 0) clearTimeout(this.backTimer);
    while (this.pendingBacks === 0 && this.waiting.length > 0) this.waiting.shift()!();
  }

  private armBackTimer(): void {
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    // A step back that never lands (no entry below) must not hold the history writes forever.
    this.backTimer = setTimeout(() => {
      this.backTimer = null;
      this.pendingBacks = 0;
      this.flushHistory();
    }, BACK_LANDS_MS);
  }
}
