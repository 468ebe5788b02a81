/*
 * Follows a shared upload store and draws a labelled bar for its fraction, or nothing while the
 * fraction is null.
 */
import { useSyncExternalStore } from 'react';

import { registrationUploadProgress } from '../../../../helper/upload_progress';
import { useTranslated } from '../../../../localization/localization_scope';
import { UploadProgressBar } from '../../../base/upload_progress_bar';

/**
 * The snapshot React compares after each notification; an unchanged fraction causes no new render.
 */
const fractionNow = () => registrationUploadProgress.fraction;

/** How far the form with its photos has gone, while it goes. */
export function RegistrationUploadProgress() {
  const t = useTranslated();
  const fraction = useSyncExternalStore(registrationUploadProgress.subscribe, fractionNow);
  // Only null hides the bar; a fraction of 0 still draws it.
  if (fraction === null) return null;
  return <UploadProgressBar fraction={fraction} text={t('uploading_registration')} testID="registration-upload-progress" />;
}
