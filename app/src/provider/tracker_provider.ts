import { ChangeNotifier } from './change_notifier';

/** Position reports of the order in progress. */
export class TrackerProvider extends ChangeNotifier {
  private _timer: ReturnType<typeof setInterval> | null = null;

  get isTracking(): boolean {
    return this._timer !== null;
  }

  /** Also run on sign-out and on a session end: a signed-out man's position is never sent. */
  stopLocationService(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this.stopLocationService();
    super.dispose();
  }
}
