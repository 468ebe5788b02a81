/*
 * Drives the whole app into a page that throws while drawing, then follows the way back. A stored
 * session takes it past the splash page to home, the mocked page fails once pushed, and the
 * boundary must show its error page and report the fault. Restart must then begin again from the
 * splash page with a new stack.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { pushRoute } from '../../navigation/navigator_key';
import { english, renderTestApp, stackRoutes, useFakeClock } from '../../test/test_app';

/**
 * Jest lifts `jest.mock` above the other code and lets its factory use outer variables whose names
 * begin with `mock`, so the prefix has to stay.
 */
let mockFailing = false;
// A page that fails to draw while the flag is up.
jest.mock('../screens/html/html_viewer_screen', () => ({
  HtmlViewerScreen: () => {
    if (mockFailing) throw new Error('the page could not be drawn');
    return null;
  },
}));

beforeEach(() => {
  useFakeClock();
  // React prints the caught fault as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Lowers the flag here too, so a test that stops halfway does not leave the page failing for the
// next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockFailing = false;
});

describe('the root error boundary', () => {
  it('shows "Something went wrong" instead of a failed page, reports it, and restarts from the splash page', async () => {
    const app = await renderTestApp({ secure: { token: 'session-1' } });
    await app.passSplash('home-screen');
    const configs = () => app.requestsTo('/api/v1/config').length;
    // The first start has already fetched the configuration, so the restart is proved by a rise
    // above this count, not by a request having been made.
    const before = configs();

    mockFailing = true;
    await act(async () => pushRoute('HtmlViewer', { isPrivacyPolicy: true }));
    expect(await app.screen.findByText(english('something_went_wrong'))).toBeTruthy();
    expect(app.crashReporter.reports).toEqual([
      { error: new Error('the page could not be drawn'), context: { source: 'root', componentStack: expect.stringContaining('HtmlViewerScreen') } },
    ]);

    mockFailing = false;
    await act(async () => fireEvent.press(app.screen.getByRole('button', { name: english('restart') })));
    expect(app.screen.getByTestId('splash-screen')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Splash']);
    await app.passSplash('home-screen');
    expect(stackRoutes()).toEqual(['Dashboard']);
    expect(configs()).toBeGreaterThan(before);
    expect(app.screen.queryByTestId('error-page')).toBeNull();
  });
});
