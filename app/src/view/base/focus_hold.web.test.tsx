/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { useFocusHold } from './focus_hold.web';

type Root = { render(node: ReactNode): void; unmount(): void };
// The DOM renderer ships without its types here; this is all the test asks of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

// React reads this flag to know that `act` is in use here; without it, it warns about each `act`
// call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out; every element counts as shown.
beforeAll(() => {
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

/**
 * Stands in for a dialog or sheet: mounting it opens the hold on `layer`, and leaving it out of
 * the next render closes it.
 */
function Hold({ layer, onEscape }: { layer: HTMLElement; onEscape?: () => void }) {
  useFocusHold({ current: layer }, onEscape);
  return null;
}

/** A page with its opener and a field, a layer with two buttons, and the hook's own mount point. */
function stage() {
  // The mount point sits beside the app's markup, so React's own container is not among the
  // elements that the checks look at.
  document.body.innerHTML = `
    <div id="app">
      <div id="page"><button id="opener">open</button><input id="field" /></div>
      <div id="layer"><button id="first">a</button><button id="last">b</button></div>
    </div>
    <div id="mount"></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  // The opener has the focus before any hold begins, which gives the hook something to return to
  // on close.
  $('opener').focus();
  return $;
}

/**
 * Sends the key from whichever element has the focus and lets it bubble, so listeners higher up
 * hear it. A dispatched Tab does not move the focus by itself in jsdom, so a move seen afterwards
 * comes from the hook.
 */
const key = (k: string, shiftKey = false) =>
  act(() => {
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
  });

describe('useFocusHold on the web', () => {
  let root: Root;
  // Unmounting ends any hold still open, so its key handling does not reach into the next test.
  afterEach(() => act(() => root.unmount()));

  it('takes the focus in, keeps Tab inside, sets the page aside and gives it all back on close', () => {
    const $ = stage();
    root = createRoot($('mount'));
    act(() => root.render(<Hold layer={$('layer')} />));

    expect(document.activeElement).toBe($('first'));
    expect($('page').getAttribute('inert')).toBe('');
    expect($('page').getAttribute('aria-hidden')).toBe('true');
    expect($('layer').hasAttribute('inert')).toBe(false);

    // Starts at the last button, so Tab has to wrap round to the first and Shift+Tab has to wrap
    // back.
    $('last').focus();
    key('Tab');
    expect(document.activeElement).toBe($('first'));
    key('Tab', true);
    expect(document.activeElement).toBe($('last'));
    // Without an Escape action Escape leaves it open.
    key('Escape');

    // An empty render unmounts the hold, and its cleanup must undo both attributes and return the
    // focus.
    act(() => root.render(<></>));
    expect($('page').hasAttribute('inert')).toBe(false);
    expect($('page').hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe($('opener'));
  });

  it('closes on Escape when it may, and only the newest of two holds takes the keys', () => {
    const $ = stage();
    const inner = document.createElement('div');
    inner.innerHTML = '<button id="inner">x</button>';
    // The inner layer lies inside the outer one, so the outer layer's buttons become the part to
    // set aside while the inner hold is open.
    $('layer').appendChild(inner);
    const outerEscape = jest.fn();
    const innerEscape = jest.fn();
    root = createRoot($('mount'));
    act(() => root.render(<Hold layer={$('layer')} onEscape={outerEscape} />));
    // The outer hold stays the first child, so React keeps it mounted while the second is added
    // and later removed.
    act(() =>
      root.render(
        <>
          <Hold layer={$('layer')} onEscape={outerEscape} />
          <Hold layer={inner} onEscape={innerEscape} />
        </>,
      ),
    );
    expect(document.activeElement).toBe($('inner'));
    expect($('first').hasAttribute('inert')).toBe(true);

    key('Escape');
    // The pair is inner calls, then outer calls: one Escape closes the newest layer and leaves the
    // one under it alone.
    expect([innerEscape.mock.calls.length, outerEscape.mock.calls.length]).toEqual([1, 0]);

    // Ending the inner hold must undo just its own share: the outer layer's button works again,
    // the page stays inert, and the next Escape goes to the outer hold.
    act(() => root.render(<Hold layer={$('layer')} onEscape={outerEscape} />));
    expect($('first').hasAttribute('inert')).toBe(false);
    expect($('page').hasAttribute('inert')).toBe(true);
    key('Escape');
    expect(outerEscape).toHaveBeenCalledTimes(1);
  });
});
