import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LocationPermission } from '../../../../platform/contracts/location_service';
import { DeliveryProvider } from '../../../../provider/delivery_provider';
import { english, renderTestApp } from '../../../../test/test_app';
import { closeAllDialogs, DialogHost, openDialogCount } from '../../../base/dialog_host';
import { askBackgroundPermission } from './background_permission_dialog';

afterEach(() => act(() => closeAllDialogs()));

async function setUp(permission: LocationPermission, permissionAfterRequest: LocationPermission = 'granted') {
  const app = await renderTestApp({ element: <DialogHost /> });
  Object.assign(app.backgroundLocation, { permission, permissionAfterRequest });
  let answer: boolean | undefined;
  await act(async () => {
    void askBackgroundPermission(app.provider(DeliveryProvider)).then((a) => (answer = a));
  });
  return { app, answer: () => answer };
}

describe('askBackgroundPermission', () => {
  it.each([
    ['already granted', 'granted', true],
    ['turned down for good', 'deniedForever', false],
    ['not to be found out', 'unableToDetermine', false],
  ] as const)('when "always" is %s (%s) it answers %s, with no dialog and no question', async (_, permission, answer) => {
    const s = await setUp(permission);
    expect(openDialogCount()).toBe(0);
    expect(s.answer()).toBe(answer);
    expect(s.app.backgroundLocation.permissionRequests).toBe(0);
  });

  it('the web build answers true at once', async () => {
    const app = await renderTestApp({ element: <DialogHost /> });
    app.backgroundLocation.supported = false;
    await expect(askBackgroundPermission(app.provider(DeliveryProvider))).resolves.toBe(true);
    expect(openDialogCount()).toBe(0);
  });

  it('says why first, then asks the system', async () => {
    const s = await setUp('denied');
    expect(screen.getByRole('heading', { name: english('background_location_title') })).toBeTruthy();
    expect(screen.getByText(english('background_location_reason'))).toBeTruthy();
    expect(s.app.backgroundLocation.permissionRequests).toBe(0);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: english('continue') })));
    expect(s.app.backgroundLocation.permissionRequests).toBe(1);
    expect(s.answer()).toBe(true);
    expect(openDialogCount()).toBe(0);
  });

  it.each([
    ['"not now"', () => fireEvent.press(screen.getByRole('button', { name: english('not_now') }))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }))],
    ['a session end closing every dialog', () => closeAllDialogs()],
  ])('after %s it answers false and asks nothing', async (_, dismiss) => {
    const s = await setUp('denied');
    await act(async () => dismiss());
    expect(s.answer()).toBe(false);
    expect(s.app.backgroundLocation.permissionRequests).toBe(0);
  });

  it('answers false when the man refuses the system question', async () => {
    const s = await setUp('denied', 'denied');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: english('continue') })));
    expect(s.answer()).toBe(false);
  });
});
