import { BackHandler } from 'react-native';

import type { BackHold, HoldSystemBack } from './contracts/system_back';

/** The phones' back button: taken while held. */
export const holdSystemBack = ((onBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  const stop = () => subscription.remove();
  return { release: stop, dispose: stop } satisfies BackHold;
}) satisfies HoldSystemBack;
