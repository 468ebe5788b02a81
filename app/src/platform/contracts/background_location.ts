import type { LocationPermission, Position } from './location_service';

/** The ongoing notification that a phone shows while updates run in the background (Android). */
export type BackgroundNotice = { title: string; body: string };

/** Receives the fixes that the system delivers, oldest first. */
export type BackgroundFixesHandler = (positions: Position[]) => void;

/** Position updates that go on with the screen locked or the app in the background. */
export interface BackgroundLocation {
  /** False where the device has no such updates (the web build): nothing there to ask or start. */
  readonly supported: boolean;
  /** Whether the position may be read while the app is not in use ("always"). */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for "always"; the answer as `checkPermission` would give it afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Starts the updates, or restarts them when the notice changed; true once they run, false when the
   * device refuses (no location permission, location off, web build). A refused restart leaves the
   * earlier updates running, and answers true while they do. Never asks for a permission.
   */
  start(notice: BackgroundNotice): Promise<boolean>;
  /** Stops the updates; does nothing when none run. */
  stop(): Promise<void>;
  /** The one receiver of fixes, or null for none; fixes without a receiver are dropped. */
  setHandler(handler: BackgroundFixesHandler | null): void;
}
