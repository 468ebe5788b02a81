import { sessionEnd } from './helper/session_end';
import { pushAndRemoveAll } from './navigation/navigator_key';
import { rootProvider } from './provider/provider_scope';
import { SplashProvider } from './provider/splash_provider';
import { TrackerProvider } from './provider/tracker_provider';

/**
 * What the app root does when the server no longer accepts the session: stop the position
 * reports, start wiping local data (not waited for) and show the login page alone.
 */
function endSession(): void {
  rootProvider(TrackerProvider).stopLocationService();
  void rootProvider(SplashProvider).removeSharedData();
  pushAndRemoveAll('Login');
}

/** Subscribes the app root for as long as it stands; returns the unsubscribe call. */
export function subscribeSessionEnd(): () => void {
  return sessionEnd.subscribe(endSession);
}
