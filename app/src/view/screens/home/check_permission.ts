import { createElement } from 'react';

import type { LocationService } from '../../../platform/contracts/location_service';
import { showDialog, type DialogHandle } from '../../base/dialog_host';
import { PermissionDialog } from './widget/permission_dialog';

let shown: DialogHandle | null = null;

/** One permission alert at a time: a newer check's alert takes the place of an older one. */
function showPermissionDialog(isDenied: boolean, onPressed: () => Promise<void>): void {
  shown?.close();
  const handle = showDialog(
    (close) =>
      createElement(PermissionDialog, {
        isDenied,
        onPressed: () => {
          close();
          void onPressed();
        },
      }),
    { barrierDismissible: false },
  );
  shown = handle;
  void handle.closed.then(() => {
    if (shown === handle) shown = null;
  });
}

/**
 * The one location-permission check: runs `callBack` once the permission is granted; a refusal shows
 * the alert instead, whose button asks again (or opens the settings) and, with a call-back, checks again.
 */
export async function checkPermission(location: LocationService, callBack?: () => void): Promise<void> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied') {
    showPermissionDialog(true, async () => {
      await location.requestPermission();
      if (callBack) await checkPermission(location, callBack);
    });
  } else if (permission === 'deniedForever') {
    showPermissionDialog(false, async () => {
      await location.openAppSettings();
      if (callBack) await checkPermission(location, callBack);
    });
  } else {
    callBack?.();
  }
}
