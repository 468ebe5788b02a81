import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

type Hold = { root: HTMLElement; opener: Element | null; escape: () => (() => void) | undefined };

/** Open holds, the newest last: only the newest takes the keyboard, and everything outside it is set aside. */
const holds: Hold[] = [];
let setAside: { element: Element; inert: boolean; hidden: string | null }[] = [];

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls inside `root` that Tab reaches, in document order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]') && el.getAttribute('aria-disabled') !== 'true',
  );
}

function restoreAside(): void {
  for (const { element, inert, hidden } of setAside) {
    if (!inert) element.removeAttribute('inert');
    if (hidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', hidden);
  }
  setAside = [];
}

/** Everything beside the path from `root` up to the body: out of reach of pointer, keyboard and screen readers. */
function putAside(root: HTMLElement): void {
  for (let node: Element = root; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      setAside.push({ element: sibling, inert: sibling.hasAttribute('inert'), hidden: sibling.getAttribute('aria-hidden') });
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
    }
  }
}

function arrange(): void {
  restoreAside();
  const top = holds[holds.length - 1];
  if (top) putAside(top.root);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    const escape = top.escape();
    if (!escape) return;
    event.preventDefault();
    event.stopPropagation();
    escape();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusablesIn(top.root);
  const active = document.activeElement;
  if (controls.length === 0) {
    event.preventDefault();
    top.root.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const inside = active instanceof Node && top.root.contains(active) && active !== top.root;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the newest hold (a click, a script) is brought back into it. */
function onFocusIn(event: FocusEvent): void {
  const top = holds[holds.length - 1];
  if (!top || !(event.target instanceof Node) || top.root.contains(event.target)) return;
  (focusablesIn(top.root)[0] ?? top.root).focus();
}

function add(hold: Hold): void {
  if (holds.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  holds.push(hold);
  arrange();
}

function remove(hold: Hold): void {
  const index = holds.indexOf(hold);
  if (index < 0) return;
  const wasTop = index === holds.length - 1;
  holds.splice(index, 1);
  arrange();
  if (holds.length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
  const opener = hold.opener;
  // Back to the control that opened it, unless that control has gone or a page change took the focus.
  if (wasTop && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert],[aria-hidden="true"]')) {
    const focusNow = document.activeElement;
    if (!focusNow || focusNow === document.body || !focusNow.isConnected || hold.root.contains(focusNow)) opener.focus();
  }
}

/**
 * While the view of `ref` is shown, it holds the keyboard: focus moves to its first control (or to itself),
 * Tab and Shift-Tab stay inside, Escape runs `onEscape` when one is given, the rest of the page is inert and
 * hidden from screen readers, and focus goes back to the opener when it closes.
 */
export function useFocusHold(ref: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const root = ref.current as HTMLElement | null;
    if (!root) return undefined;
    const opener = document.activeElement;
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    const hold: Hold = { root, opener, escape: () => escape.current };
    add(hold);
    if (!root.contains(document.activeElement)) (focusablesIn(root)[0] ?? root).focus({ preventScroll: true });
    return () => remove(hold);
  }, [ref]);
}

/** The web build sets the pages aside itself (inert and hidden) while a hold is open. */
export function usePagesHidden(): boolean {
  return false;
}
