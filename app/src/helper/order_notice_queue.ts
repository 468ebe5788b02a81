import { Listenable } from './listenable';

/** How long an order notice stays on screen. */
export const ORDER_NOTICE_DURATION_MS = 5000;

/** A short notice about an order; `open` is null when the order is not known here. */
export type OrderNotice = { id: number; orderId: number; open: (() => void) | null };

/** The one slot of order notices at the top of the screen: a newer notice takes the place of the shown one. */
class OrderNoticeQueue extends Listenable {
  private _current: OrderNotice | null = null;
  private _nextId = 1;

  get current(): OrderNotice | null {
    return this._current;
  }

  show(orderId: number, open: (() => void) | null): void {
    this._current = { id: this._nextId++, orderId, open };
    this._emit();
  }

  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this._emit();
  }

  clear(): void {
    this._current = null;
    this._emit();
  }
}

export const orderNoticeQueue = new OrderNoticeQueue();
