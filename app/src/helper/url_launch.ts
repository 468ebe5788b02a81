import { UrlLauncherKey } from '../platform_keys';
import { sl } from '../service_locator';

/** Whether an application outside ours can open the address. */
export function canLaunchUrl(url: string): Promise<boolean> {
  return sl.get(UrlLauncherKey).canLaunch(url);
}

/** Opens the address outside the app; rejects when the device cannot. */
export function launchUrl(url: string): Promise<void> {
  return sl.get(UrlLauncherKey).launch(url);
}
