/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { VirtualList } from './virtual_list.web';

// The web list as the browser build draws it, on react-native-web's views.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Root = { render(node: ReactNode): void; unmount(): void };
// The DOM renderer ships without its types here; this is all the test asks of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VIEW = 700;
const ROW = 100;

/**
 * jsdom lays nothing out: the list's element is VIEW high, its leading spacer sits where its scroll puts it, a
 * row is as high as its text says, and the resize observer reports those heights when the test lets it.
 */
let observers: { callback: ResizeObserverCallback; nodes: Set<Element> }[] = [];
class FakeResizeObserver {
  private readonly entry: { callback: ResizeObserverCallback; nodes: Set<Element> };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback, nodes: new Set() };
    observers.push(this.entry);
  }
  observe(node: Element) {
    this.entry.nodes.add(node);
  }
  unobserve(node: Element) {
    this.entry.nodes.delete(node);
  }
  disconnect() {
    this.entry.nodes.clear();
  }
}
let rowHeight = (_: number) => ROW;
function heightOf(node: Element): number {
  const row = node.querySelector('[data-testid^="row-"]');
  return row ? rowHeight(Number(row.getAttribute('data-testid')!.slice(4))) : VIEW;
}
function deliverSizes() {
  for (const { callback, nodes } of observers) {
    const entries = [...nodes].map((target) => ({ target, borderBoxSize: [{ blockSize: heightOf(target) }] }));
    callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
  }
}

const list = () => document.querySelector('[data-testid="list"]') as HTMLElement;
beforeAll(() => {
  // The phones' fetch, a lazy global, cannot load its native logger under jsdom; settled here, it stays quiet.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  void globalThis.fetch;
  warn.mockRestore();
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scroller = list();
    if (this === scroller) return { top: 0, bottom: VIEW, height: VIEW } as DOMRect;
    if (this === scroller?.firstElementChild?.firstElementChild) {
      const top = -scroller.scrollTop;
      return { top, bottom: top + parseFloat(this.style.height || '0'), height: parseFloat(this.style.height || '0') } as DOMRect;
    }
    return { top: 0, bottom: 0, height: 0 } as DOMRect;
  });
});

let root: Root;

const ids = (n: number) => Array.from({ length: n }, (_, i) => i);
const shownRows = () => [...document.querySelectorAll('[data-testid^="row-"]')].map((el) => Number(el.getAttribute('data-testid')!.slice(4)));

function draw(data: number[], heights: (i: number) => number = () => ROW) {
  rowHeight = heights;
  act(() =>
    root.render(
      <VirtualList
        testID="list"
        accessibilityRole="radiogroup"
        accessibilityLabel="Rows"
        data={data}
        keyExtractor={(i) => `k${i}`}
        initialNumToRender={4}
        renderItem={({ item }) => (
          <Pressable testID={`row-${item}`} accessibilityRole="radio">
            <Text>{`Row ${item}`}</Text>
          </Pressable>
        )}
      />,
    ),
  );
}
/** One frame and the task after it, with the sizes the browser would have reported. */
function frame() {
  act(() => {
    deliverSizes();
    jest.advanceTimersByTime(20);
  });
  act(() => jest.advanceTimersByTime(20));
}
function scrollTo(top: number) {
  const el = list();
  el.scrollTop = top;
  act(() => {
    el.dispatchEvent(new Event('scroll'));
    jest.advanceTimersByTime(20);
  });
  frame();
}

describe('the web list', () => {
  // Inside the block, so that the timers are real again before the shared clean-up runs.
  beforeEach(() => {
    jest.useFakeTimers();
    observers = [];
    document.body.innerHTML = '<div id="mount"></div>';
    root = createRoot(document.getElementById('mount')!);
  });
  afterEach(() => {
    act(() => root.unmount());
    jest.useRealTimers();
  });


  it('draws the first rows in the first frame, then the view and a view below, in page order with the list named', () => {
    draw(ids(1000));
    expect(shownRows()).toEqual([0, 1, 2, 3]);
    expect(list().getAttribute('role')).toBe('radiogroup');
    expect(list().getAttribute('aria-label')).toBe('Rows');

    frame();
    frame();
    // 700 px in view and 700 below: rows 0 to 13.
    expect(shownRows()).toEqual(ids(14));
  });

  it('follows a scroll with spacers as tall as the rows left out, however far it goes', () => {
    draw(ids(1000));
    frame();
    frame();
    scrollTo(50_000);
    const shown = shownRows();
    expect(shown[0]).toBe(493);
    expect(shown.length).toBeLessThanOrEqual(3 * (VIEW / ROW) + 2);
    const content = list().firstElementChild!;
    expect(parseFloat((content.firstElementChild as HTMLElement).style.height)).toBe(shown[0] * ROW);
    expect(parseFloat((content.lastElementChild as HTMLElement).style.height)).toBe((1000 - shown[shown.length - 1] - 1) * ROW);
  });

  it('places rows by their measured heights, estimating the rest from them', () => {
    // Rows of 50 px: the first ones measured, the rest taken as 50 too.
    draw(ids(1000), () => 50);
    frame();
    frame();
    expect(shownRows()).toEqual(ids(28));
    scrollTo(10_000);
    expect(shownRows()[0]).toBe(186);
  });

  it('keeps the focused row mounted when the view leaves it', () => {
    draw(ids(1000));
    frame();
    frame();
    const first = document.querySelector('[data-testid="row-1"]') as HTMLElement;
    act(() => first.focus());
    scrollTo(30_000);
    expect(shownRows()).toContain(1);
    expect(document.activeElement).toBe(first);
    act(() => first.blur());
    frame();
    scrollTo(30_100);
    expect(shownRows()).not.toContain(1);
  });

  it('shows the rows of a list that grows and shrinks', () => {
    draw(ids(3));
    frame();
    frame();
    expect(shownRows()).toEqual([0, 1, 2]);
    draw(ids(6));
    frame();
    expect(shownRows()).toEqual(ids(6));
    draw([4, 5]);
    frame();
    expect(shownRows()).toEqual([4, 5]);
  });
});
