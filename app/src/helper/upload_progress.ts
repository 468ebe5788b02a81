import { Listenable } from './listenable';

/** How far an upload's body has gone, 0 to 1, or null while none runs; for the page that shows it. */
export class UploadProgressSignal extends Listenable {
  private _fraction: number | null = null;

  get fraction(): number | null {
    return this._fraction;
  }

  set(fraction: number | null): void {
    const next = fraction === null ? null : Math.min(1, Math.max(0, fraction));
    if (next === this._fraction) return;
    this._fraction = next;
    this._emit();
  }
}

/** The registration form's upload, which the repository reports and the registration page shows. */
export const registrationUploadProgress = new UploadProgressSignal();
