import { WebStack, type HistoryHost } from './web_stack';

/** A browser history: entries, where the browser stands, and back steps that land when the test says. */
class FakeBrowser implements HistoryHost {
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }, { state: null, url: '/' }];
  index = 1;
  private listeners = new Set<() => void>();
  private steps: (() => void)[] = [];

  history = {
    get state() {
      return browser.entries[browser.index].state;
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: String(url) });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url) };
    },
    back: () => this.steps.push(() => this.go(-1)),
  } as HistoryHost['history'];

  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }

  /** The user's back or forward button. */
  go(delta: number) {
    this.index += delta;
    if (this.url === 'about:blank') return; // left the app
    for (const listener of this.listeners) listener();
  }

  /** Lets every step back taken so far land, and the ones they take in turn. */
  settle() {
    while (this.steps.length) this.steps.shift()!();
  }

  get url() {
    return this.entries[this.index].url;
  }
}

let browser: FakeBrowser;
let stack: WebStack;
const names = () => stack.snapshot().map((e) => e.name);

beforeEach(() => {
  jest.useFakeTimers();
  browser = new FakeBrowser();
  stack = new WebStack(({ name }) => `/${name}`);
  stack.prepare('Splash', { ChooseLanguage: { fromMenu: false } });
  stack.attach(browser);
});

afterEach(() => stack.detach());

describe('WebStack', () => {
  it('gives each pushed page a history entry, and the browser back closes the page on top', () => {
    stack.replace('Dashboard', undefined);
    stack.push('OrderDetails', { orderModel: { id: 8 } });
    stack.push('Chat', { orderModel: { id: 8 } });
    expect(browser.url).toBe('/Chat');

    browser.go(-1);
    expect(names()).toEqual(['Dashboard', 'OrderDetails']);
    browser.go(-1);
    expect(names()).toEqual(['Dashboard']);
    expect(browser.url).toBe('/Dashboard');
  });

  it("keeps the history in step with the app's own back, and writes that wait for it land in order", () => {
    stack.push('OrderDetails', { orderModel: { id: 8 } });
    stack.pop();
    stack.push('Chat', { orderModel: { id: 8 } }); // before the step back has landed
    expect(names()).toEqual(['Splash', 'Chat']);
    browser.settle();
    expect(browser.entries.map((e) => e.url)).toEqual(['about:blank', '/Splash', '/Chat']);
    expect(browser.index).toBe(2);

    browser.go(-1);
    expect(names()).toEqual(['Splash']);
  });

  it('passes over the entries of the stack before a reset, so the back from a page left alone leaves', () => {
    stack.push('OrderDetails', undefined);
    stack.push('OrderPlace', { orderID: '8' });
    stack.reset('Login', undefined);
    expect(names()).toEqual(['Login']);

    browser.go(-1);
    browser.settle();
    expect(browser.url).toBe('about:blank');
    expect(names()).toEqual(['Login']);
  });

  it('does nothing for a forward to a closed page but step back over it', () => {
    stack.push('OrderDetails', undefined);
    browser.go(-1);
    browser.go(1);
    browser.settle();
    expect(names()).toEqual(['Splash']);
    expect(browser.url).toBe('/Splash');
  });

  it('writes the history again when a step back never lands', () => {
    stack.push('OrderDetails', undefined);
    stack.pop();
    browser.settle = () => {}; // the step is lost
    stack.push('Chat', undefined);
    expect(browser.url).toBe('/OrderDetails');
    jest.advanceTimersByTime(1000);
    expect(browser.url).toBe('/Chat');
  });

  it('merges the initial params with the given ones and keeps an entry the same while it stays', () => {
    stack.replace('ChooseLanguage', undefined);
    const first = stack.current();
    expect(first?.params).toEqual({ fromMenu: false });
    stack.push('ChooseLanguage', { fromMenu: true });
    expect(stack.current()?.params).toEqual({ fromMenu: true });
    browser.go(-1);
    expect(stack.current()).toBe(first);
  });
});
