import { Listenable } from './listenable';

/** How long one snack bar stays on screen. */
export const SNACK_BAR_DURATION_MS = 4000;

export type SnackBar = { id: number; message: string; isError: boolean };

/** The one queue of short messages; the root host shows them one after another. */
class SnackBarQueue extends Listenable {
  private _items: SnackBar[] = [];
  private _nextId = 1;

  get current(): SnackBar | null {
    return this._items[0] ?? null;
  }

  get pending(): readonly SnackBar[] {
    return this._items;
  }

  enqueue(message: string, isError: boolean): void {
    this._items = [...this._items, { id: this._nextId++, message, isError }];
    this._emit();
  }

  dismiss(id: number): void {
    if (this._items[0]?.id !== id) return;
    this._items = this._items.slice(1);
    this._emit();
  }

  clear(): void {
    this._items = [];
    this._emit();
  }
}

export const snackBarQueue = new SnackBarQueue();

/** Shows a short message over whichever page is on top: red for errors, green otherwise. */
export function showCustomSnackBar(message: string, { isError = true }: { isError?: boolean } = {}): void {
  snackBarQueue.enqueue(message, isError);
}
