import type { Connectivity } from '../platform/contracts/connectivity';
import { Listenable } from './listenable';

/**
 * Whether the app can reach its server: offline when the device says so, or when a request failed for want
 * of a connection; back with the device's return or with the next answer from the server. Listeners hear
 * every change of `online`.
 */
class ConnectionStatus extends Listenable {
  private _deviceOnline = true;
  private _requestFailed = false;
  private _stopDevice: (() => void) | null = null;
  private _changes = 0;

  get online(): boolean {
    return this._deviceOnline && !this._requestFailed;
  }

  /** The device's own view alone: a step it says cannot reach anything is not even tried. */
  get deviceOnline(): boolean {
    return this._deviceOnline;
  }

  /** Counts the changes of `online`, so that one loss can be told from the next. */
  get changes(): number {
    return this._changes;
  }

  /** Follows this device's view from now on (null: none); what earlier requests said is forgotten. */
  attach(connectivity: Connectivity | null): void {
    this._stopDevice?.();
    this._stopDevice = null;
    const was = this.online;
    this._requestFailed = false;
    this._deviceOnline = connectivity?.isOnline() ?? true;
    if (connectivity) {
      this._stopDevice = connectivity.subscribe((online) => this._change(() => {
        this._deviceOnline = online;
        // The device's own return is worth a try; the next failed request says otherwise.
        if (online) this._requestFailed = false;
      }));
    }
    if (was !== this.online) this._changed();
  }

  /** A request got no answer for want of a connection. */
  reportUnreachable(): void {
    this._change(() => {
      this._requestFailed = true;
    });
  }

  /** The server answered, whatever it said. */
  reportAnswer(): void {
    this._change(() => {
      this._requestFailed = false;
      // An answer proves the connection even when the device has not caught up yet.
      this._deviceOnline = true;
    });
  }

  private _change(update: () => void): void {
    const was = this.online;
    update();
    if (was !== this.online) this._changed();
  }

  private _changed(): void {
    this._changes++;
    this._emit();
  }
}

export const connectionStatus = new ConnectionStatus();
