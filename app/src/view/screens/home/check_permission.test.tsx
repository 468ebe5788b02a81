/*
 * Runs checkPermission against the test app's location service and looks at the alert it leaves in
 * a mounted DialogHost. setUp presets what the first check and a later request answer, then hands
 * out the service, a mock call-back and two helpers that read and press the alert. The cases
 * follow the branches of the check: granted or not to be determined, denied, denied for good, and
 * a second check while an alert is still open. They tell the branches apart by the alert's text,
 * the number of requests and the calls of the call-back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LocationPermission } from '../../../platform/contracts/location_service';
import { english, renderTestApp } from '../../../test/test_app';
import { closeAllDialogs, DialogHost } from '../../base/dialog_host';
import { checkPermission } from './check_permission';
import { HomeScreen } from './home_screen';

/**
 * With one argument the request answers the same as the check, so setUp('denied') gives a user who
 * refuses both times.
 */
async function setUp(permission: LocationPermission, afterRequest: LocationPermission = permission) {
  const app = await renderTestApp({ element: <DialogHost /> });
  const location = app.locationService;
  location.permission = permission;
  location.permissionAfterRequest = afterRequest;
  const callBack = jest.fn();
  // Reads the screen anew at each call; null means no alert. getByTestId throws when it matches
  // more than one element, so two alerts would already fail here, before the count is compared.
  const dialog = () => {
    const shown = screen.queryAllByTestId('permission-dialog');
    if (shown.length === 0) return null;
    return {
      count: shown.length,
      text: screen.getByTestId('permission-dialog-text').props.children,
      button: screen.getByTestId('permission-dialog-button'),
    };
  };
  // The async act lets the work behind the button settle: the alert closes, then the request or
  // the settings follow and, with a call-back, the new check. With no alert on screen this throws,
  // as dialog() is null.
  const press = async () => act(async () => fireEvent.press(dialog()!.button));
  return { location, callBack, dialog, press };
}

afterEach(() => act(closeAllDialogs));

describe('checkPermission', () => {
  it('is the static check of the home page', () => {
    expect(HomeScreen.checkPermission).toBe(checkPermission);
  });

  // The last column is the number of requests expected. Only 'denied' at the check leads to a
  // request, so 'unableToDetermine' makes none and still reaches the branch that runs the
  // call-back.
  it.each<[string, LocationPermission, LocationPermission, number]>([
    ['granted', 'granted', 'granted', 0],
    ['granted after the request', 'denied', 'granted', 1],
    ['not to be determined', 'unableToDetermine', 'unableToDetermine', 0],
  ])('%s: no dialog, and a given call-back runs once', async (_, permission, afterRequest, requests) => {
    // Each pass sets up its own app, so the counters start from zero: the row with one request
    // expects 1 in both passes, not 1 and then 2.
    for (const withCallBack of [false, true]) {
      const { location, callBack, dialog } = await setUp(permission, afterRequest);
      await act(() => checkPermission(location, withCallBack ? callBack : undefined));
      expect({ dialog: dialog(), calls: callBack.mock.calls.length, requests: location.permissionRequests }).toEqual({
        dialog: null,
        calls: withCallBack ? 1 : 0,
        requests,
      });
    }
  });

  it('denied at the check and at the request: "you_denied" with "ok", which asks once more and ends there', async () => {
    const { location, dialog, press } = await setUp('denied');
    await act(() => checkPermission(location));
    expect(dialog()).toMatchObject({ count: 1, text: english('you_denied') });
    expect(screen.getByText(english('ok'))).toBeTruthy();
    expect(location.permissionRequests).toBe(1);

    // Without a call-back the button only repeats the request: one from the check and one from
    // here make 2. Its answer is not looked at, so a second refusal brings no new alert.
    await press();
    expect(dialog()).toBeNull();
    expect(location.permissionRequests).toBe(2);
  });

  it('with a call-back, "ok" asks again, checks again and runs the call-back once granted', async () => {
    const { location, callBack, dialog, press } = await setUp('denied');
    await act(() => checkPermission(location, callBack));
    expect(callBack).not.toHaveBeenCalled();

    location.permissionAfterRequest = 'granted';
    await press();
    // The total of 2 shows that the new check found the permission already granted. Had it still
    // read 'denied', the check would have made a third request.
    expect({ dialog: dialog(), calls: callBack.mock.calls.length, requests: location.permissionRequests }).toEqual({
      dialog: null,
      calls: 1,
      requests: 2,
    });
  });

  it('with a call-back still refused after "ok": the alert comes again and the call-back waits', async () => {
    const { location, callBack, dialog, press } = await setUp('denied');
    await act(() => checkPermission(location, callBack));
    // The button makes the second request; the check then starts over, is refused and makes a
    // third before it shows the alert again.
    await press();
    expect(dialog()).toMatchObject({ count: 1, text: english('you_denied') });
    expect(callBack).not.toHaveBeenCalled();
  });

  it.each([
    ['without a call-back the check ends', false, 0],
    ['with a call-back it checks again and runs it when granted', true, 1],
  ])('denied for good: "settings" opens the settings; %s', async (_, withCallBack, calls) => {
    const { location, callBack, dialog, press } = await setUp('deniedForever');
    // The user allows it in the settings.
    location.openAppSettings = async () => {
      // This function replaces the service's own, so it has to keep the count that the test reads
      // below.
      location.settingsOpened++;
      location.permission = 'granted';
    };
    await act(() => checkPermission(location, withCallBack ? callBack : undefined));
    expect(dialog()).toMatchObject({ count: 1, text: english('you_denied_forever') });
    expect(screen.getByText(english('settings'))).toBeTruthy();
    expect(location.permissionRequests).toBe(0);

    await press();
    expect({ dialog: dialog(), settings: location.settingsOpened, calls: callBack.mock.calls.length }).toEqual({
      dialog: null,
      settings: 1,
      calls,
    });
  });

  it('the alert stays when tapped beside; a second refused check shows one alert, not two', async () => {
    const { location, dialog } = await setUp('deniedForever');
    await act(() => checkPermission(location));
    // The alert is opened with barrierDismissible false, so this press must leave it open. The
    // lookup takes in elements that are hidden from accessibility.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(dialog()?.count).toBe(1);
    // The newer check closes the alert held from the first one before it shows its own, which
    // keeps the count at 1.
    await act(() => checkPermission(location));
    expect(dialog()?.count).toBe(1);
  });
});
