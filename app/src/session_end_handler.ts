import { sessionEnd } from './helper/session_end';
import { pushAndRemoveAll } from './navigation/navigator_key';
import { AuthProvider } from './provider/auth_provider';
import { rootProvider } from './provider/provider_scope';
import { SplashProvider } from './provider/splash_provider';
import { closeAllDialogs } from './view/base/dialog_host';

/**
 * What the app root does when the server no longer accepts the session: start wiping local data
 * (not waited for), forget everything of the man, and show the login page alone, with no dialog left
 * over it.
 */
function endSession(): void {
  void rootProvider(SplashProvider).removeSharedData();
  void rootProvider(AuthProvider).clearUserData();
  closeAllDialogs();
  pushAndRemoveAll('Login');
}

/** Subscribes the app root for as long as it stands; returns the unsubscribe call. */
export function subscribeSessionEnd(): () => void {
  return sessionEnd.subscribe(endSession);
}
