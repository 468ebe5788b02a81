import { sessionEnd } from './helper/session_end';
import { pushAndRemoveAll } from './navigation/navigator_key';
import { rootProvider } from './provider/provider_scope';
import { SplashProvider } from './provider/splash_provider';
import { closeAllDialogs } from './view/base/dialog_host';

/**
 * What the app root does when the server no longer accepts the session: start wiping local data
 * (not waited for) and show the login page alone, with no dialog left over it. The tracker stops
 * itself on the same signal.
 */
function endSession(): void {
  void rootProvider(SplashProvider).removeSharedData();
  closeAllDialogs();
  pushAndRemoveAll('Login');
}

/** Subscribes the app root for as long as it stands; returns the unsubscribe call. */
export function subscribeSessionEnd(): () => void {
  return sessionEnd.subscribe(endSession);
}
