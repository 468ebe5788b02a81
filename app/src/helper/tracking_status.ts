import { Listenable } from './listenable';

/** Whether position reports run, for what the root shows (the offline banner) without reaching the tracker. */
class TrackingStatus extends Listenable {
  private _active = false;

  get active(): boolean {
    return this._active;
  }

  set(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    this._emit();
  }
}

export const trackingStatus = new TrackingStatus();
