/*
 * Checks the small shared widgets by drawing each one in the test app and reading back what stands
 * on the screen. The snack bar tests run on a faked clock and move it by hand, so each message can
 * be examined just before and just after its time is up. Swipes are made by calling the bar's
 * responder handlers directly with built touch events. The switch test compares provider, screen
 * and stored preferences together, and `dashCount` is checked as a plain function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../../provider/theme_provider';
import { english, renderTestApp, useFakeClock } from '../../test/test_app';
import { dashCount } from './custom_divider';
import { lightTheme } from '../../theme/light_theme';
import { SnackBarHost } from './custom_snackbar';
import { SNACK_BAR_DURATION_MS, showCustomSnackBar } from '../../helper/snack_bar_queue';
import { CustomTextField } from './custom_text_field';
import { StatusWidget } from './status_widget';

const SNACK_RED = lightTheme.colors.snackBarError;
const SNACK_GREEN = lightTheme.colors.snackBarSuccess;
/**
 * The style prop may be a nested array, so it is flattened before the colour is read.
 */
const colourOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;

describe('showCustomSnackBar', () => {
  beforeEach(useFakeClock);
  afterEach(() => jest.useRealTimers());

  it('shows red by default and green for isError false, one after the other for 4 seconds each', async () => {
    await renderTestApp({ element: <SnackBarHost /> });

    // Both calls come before any time passes, so the second message has to wait for the first: red
    // shows now, and green only after the first has had its full time.
    act(() => {
      showCustomSnackBar('Saved failed');
      showCustomSnackBar('Saved', { isError: false });
    });
    expect(colourOf('snack-bar')).toBe(SNACK_RED);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Saved failed');

    // One millisecond short of the limit the first message still stands; the single millisecond
    // that follows brings the second.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Saved failed');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Saved');
    expect(colourOf('snack-bar')).toBe(SNACK_GREEN);

    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

type Bar = { props: Record<string, (e: unknown) => unknown> };

/** A one-finger drag on the bar through its responder handlers, ended by the finger or by the system. */
function drag(bar: Bar, dy: number, end: 'release' | 'terminate', stepMs = 16) {
  let t = 0;
  const touch = { startPageX: 0, startPageY: 100, startTimeStamp: 0, touchActive: true };
  // Each call moves the clock on by `stepMs`, so events must be built in the order they are sent.
  // The same position and time go into the native event and the touch history.
  const event = (y: number) => {
    t += stepMs;
    const history = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [{ ...touch, currentPageX: 0, currentPageY: y, currentTimeStamp: t, previousPageX: 0, previousPageY: y, previousTimeStamp: t - stepMs }],
    };
    return { nativeEvent: { pageX: 0, pageY: y, timestamp: t, touches: [], changedTouches: [] }, touchHistory: history };
  };
  act(() => {
    // The finger lands at y 100, moves in four equal steps and ends where the last move left it.
    // With `dy` 40 the moves are at 110, 120, 130 and 140, and the end comes at 140, one step
    // later.
    bar.props.onResponderGrant(event(100));
    for (let step = 1; step <= 4; step++) bar.props.onResponderMove(event(100 + (dy * step) / 4));
    bar.props[end === 'release' ? 'onResponderRelease' : 'onResponderTerminate'](event(100 + dy));
  });
}

describe('the snack bar under a swipe', () => {
  beforeEach(useFakeClock);
  afterEach(() => jest.useRealTimers());

  // Distance alone does not decide. The last two rows both travel 16 px in moves of 4 px: at 4 ms
  // a step that is 1 px per ms and dismisses, at 16 ms a step it is 0.25 px per ms and does not.
  it.each<[string, number, 'release' | 'terminate', number, boolean]>([
    ['a short swipe down', 40, 'release', 16, true],
    ['a short swipe down that the system takes over', 40, 'terminate', 16, true],
    ['a nudge', 8, 'release', 16, false],
    ['a swipe up', -40, 'release', 16, false],
    ['a quick flick down, shorter than a swipe', 16, 'release', 4, true],
    ['the same distance slowly', 16, 'release', 16, false],
  ])('%s (%i px, ended by %s, steps %i ms apart): dismissed %p', async (_, dy, end, stepMs, dismissed) => {
    await renderTestApp({ element: <SnackBarHost /> });
    act(() => showCustomSnackBar('Offline'));

    drag(screen.getByTestId('snack-bar') as unknown as Bar, dy, end, stepMs);

    // The clock has not been moved since the drag, so a dismissed bar has to be gone at once and
    // not merely because its time ran out.
    expect(screen.queryByTestId('snack-bar') === null).toBe(dismissed);
    if (!dismissed) {
      // A bar that stays springs back to where it stood.
      act(() => jest.advanceTimersByTime(1000));
      // `getByTestId` throws when nothing is found, so this also proves that the bar is still up a
      // second later.
      expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).transform).toEqual([{ translateY: 0 }]);
    }
  });
});

describe('CustomTextField', () => {
  // The eye needs both flags: the toggle flag on a plain field draws none.
  it.each<[string, { isPassword: boolean; showVisibilityToggle: boolean }, { hidden: boolean; eye: boolean }]>([
    ['a password field without the toggle', { isPassword: true, showVisibilityToggle: false }, { hidden: true, eye: false }],
    ['a plain field with the toggle', { isPassword: false, showVisibilityToggle: true }, { hidden: false, eye: false }],
    ['a password field with the toggle', { isPassword: true, showVisibilityToggle: true }, { hidden: true, eye: true }],
  ])('%s', async (_, flags, shown) => {
    await renderTestApp({
      element: <CustomTextField testID="field" hintText="Password" controller={{ value: 'abc', onChange: () => {} }} {...flags} />,
    });

    // A function, because the prop has to be read again after each press.
    const hidden = () => screen.getByTestId('field').props.secureTextEntry === true;
    expect({ hidden: hidden(), eye: screen.queryByTestId('field-visibility') !== null }).toEqual(shown);
    if (shown.eye) {
      fireEvent.press(screen.getByTestId('field-visibility'));
      expect(hidden()).toBe(false);
      fireEvent.press(screen.getByTestId('field-visibility'));
      expect(hidden()).toBe(true);
    }
  });
});

describe('dashCount', () => {
  // The cases fit one dash for each full 10 of width, rounded down: 95 holds 9, and 9 holds none.
  it.each<[number, number]>([
    [95, 9],
    [100, 10],
    [10, 1],
    [9, 0],
    [0, 0],
  ])('a width of %i holds %i dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });
});

describe('StatusWidget', () => {
  it('flips the theme and the stored "theme" key; twice returns to the first value', async () => {
    const app = await renderTestApp({ prefs: { theme: false }, element: <StatusWidget /> });
    const theme = app.provider(ThemeProvider);
    // Reads all four places afresh at each call. The label is `none` when neither word is drawn,
    // so a missing label cannot pass for a theme.
    const state = () => ({
      dark: theme.darkTheme,
      checked: screen.getByTestId('theme-switch').props.accessibilityState.checked,
      label: screen.queryByText(english('dark')) ? 'dark' : screen.queryByText(english('light')) ? 'light' : 'none',
      stored: app.stored().theme,
    });
    expect(state()).toEqual({ dark: false, checked: false, label: 'light', stored: false });

    fireEvent.press(screen.getByTestId('theme-switch'));
    // The four values are compared in one go and retried until they agree, so the redraw and the
    // stored value need not change at the same moment.
    await waitFor(() => expect(state()).toEqual({ dark: true, checked: true, label: 'dark', stored: true }));

    fireEvent.press(screen.getByTestId('theme-switch'));
    await waitFor(() => expect(state()).toEqual({ dark: false, checked: false, label: 'light', stored: false }));
  });

  it('starts dark from a stored true', async () => {
    const app = await renderTestApp({ prefs: { theme: true }, element: <StatusWidget /> });
    expect(app.provider(ThemeProvider).darkTheme).toBe(true);
  });
});
