import { LocationServiceKey } from '../../../platform_keys';
import { sl } from '../../../service_locator';

/** Runs `callBack` once the location may be used; asks the user first when he still may be asked. */
export async function checkPermission(callBack?: () => void): Promise<void> {
  const location = sl.get(LocationServiceKey);
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'granted' || permission === 'unableToDetermine') callBack?.();
}
