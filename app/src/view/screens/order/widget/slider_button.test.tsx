import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { popRoute, pushRoute } from '../../../../navigation/navigator_key';
import { RootNavigator } from '../../../../navigation/stack';
import { LocalizationProvider } from '../../../../provider/localization_provider';
import { renderTestApp, useFakeClock, type TestApp } from '../../../../test/test_app';
import { releaseCompletes, SliderButton } from './slider_button';

const STRIP = 180;

/** Drags the knob by `dx` on the screen over `ms`, then lets go. */
function swipe(dx: number, ms = 1000) {
  const strip = screen.getByTestId('slider-strip');
  fireEvent(strip, 'responderGrant', { nativeEvent: { pageX: 300, timestamp: 0 } });
  fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 300 + dx / 2, timestamp: ms / 2 } });
  fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 300 + dx, timestamp: ms } });
  fireEvent(strip, 'responderRelease', { nativeEvent: { pageX: 300 + dx, timestamp: ms } });
}

const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => useFakeClock());

const COLORS = { dark: false, primary: '#0695DC', background: '#FFFFFF', card: '#F4F4F4', text: '#000000', border: '#DDDDDD' };

/** The control on a page of its own, with another page that may cover it. */
async function renderSlider(options: { arabic?: boolean } = {}) {
  const onSubmit = jest.fn();
  const pages = {
    Splash: { component: () => <SliderButton label="Swipe to confirm" onSubmit={onSubmit} /> },
    Chat: { component: () => <View testID="covering-page" /> },
  };
  const app: TestApp = await renderTestApp({
    prefs: options.arabic ? { languageCode: 'ar', countryCode: 'SA' } : {},
    element: <RootNavigator pages={pages} colors={COLORS} direction={options.arabic ? 'rtl' : 'ltr'} language={options.arabic ? 'ar' : 'en'} title="Corvelo" translate={(key) => key} />,
  });
  await screen.findByTestId('slider-button');
  measureLabel();
  return { app, onSubmit };
}

const hidden = { includeHiddenElements: true };

/** The label's box as the layout measures it: the band needs its width. */
function measureLabel() {
  fireEvent(screen.getByTestId('slider-label', hidden), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 20 } } });
}

// The system's reduce-motion setting, as the platform tells it to the app.
let reduceMotionChanged: ((on: boolean) => void) | null = null;
const listen = jest.mocked(AccessibilityInfo.addEventListener) as unknown as jest.Mock<{ remove(): void }, [string, (on: boolean) => void]>;
listen.mockImplementation((event, handler) => {
  if (event === 'reduceMotionChanged') reduceMotionChanged = handler;
  return { remove: () => {} };
});
const setReduceMotion = (on: boolean) => act(() => reduceMotionChanged?.(on));

afterEach(async () => {
  await setReduceMotion(false);
  jest.useRealTimers();
});

describe('releaseCompletes', () => {
  it.each([
    [0.4 * STRIP, 0, false],
    [0.5 * STRIP, 0, false],
    [0.6 * STRIP, 0, true],
    [20, 1.2, true], // a fling toward the end
    [0, 1.2, false],
  ])('released at %p px moving %p px/ms: %p', (dx, vx, completes) => {
    expect(releaseCompletes(dx, vx, STRIP)).toBe(completes);
  });
});

describe('SliderButton', () => {
  it('slides back at 40 % and runs nothing', async () => {
    const { app, onSubmit } = await renderSlider();
    swipe(0.4 * STRIP);
    await settle();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(app.vibrator.vibrations).toEqual([]);
    expect(screen.getByTestId('slider-strip')).toHaveStyle({ transform: [{ translateX: 0 }, { scaleY: 1 }] });
  });

  it('completes at 60 %, vibrates 200 ms and shows a fresh knob; twice in a row runs twice', async () => {
    const { app, onSubmit } = await renderSlider();
    const first = screen.getByTestId('slider-strip');
    swipe(0.6 * STRIP);
    expect(onSubmit).not.toHaveBeenCalled(); // slides out, then shrinks away first
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(app.vibrator.vibrations).toEqual([200]);
    const fresh = screen.getByTestId('slider-strip');
    expect(fresh).not.toBe(first);
    expect(fresh).toHaveStyle({ transform: [{ translateX: 0 }, { scaleY: 1 }] });

    swipe(0.6 * STRIP);
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('in Arabic is turned, completes when dragged to the left and keeps the label upright', async () => {
    const { app, onSubmit } = await renderSlider({ arabic: true });
    expect(app.provider(LocalizationProvider).isLtr).toBe(false);
    expect(screen.getByTestId('slider-button')).toHaveStyle({ transform: [{ rotate: '180deg' }] });
    expect(screen.getByTestId('slider-label', hidden)).toHaveStyle({ transform: [{ rotate: '180deg' }] });

    swipe(0.6 * STRIP); // to the right: away from the turned control's end
    await settle();
    expect(onSubmit).not.toHaveBeenCalled();
    swipe(-0.6 * STRIP);
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('offers screen readers the same completion, under one name', async () => {
    const { app, onSubmit } = await renderSlider();
    const control = screen.getByRole('button', { name: 'Swipe to confirm' });
    // The label and the band's white copy are drawn, and hidden from screen readers.
    expect(screen.getAllByText('Swipe to confirm', hidden)).toHaveLength(2);
    expect(screen.queryAllByText('Swipe to confirm')).toEqual([]);
    fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(app.vibrator.vibrations).toEqual([200]);
  });

  it('shines only while its page is on top', async () => {
    await renderSlider();
    expect(screen.getByTestId('slider-shine', hidden)).toBeTruthy();
    await act(async () => pushRoute('Chat', undefined as never));
    await screen.findByTestId('covering-page');
    expect(screen.queryByTestId('slider-shine', hidden)).toBeNull();
    await act(async () => popRoute());
    expect(await screen.findByTestId('slider-shine', hidden)).toBeTruthy();
  });

  it('under reduce-motion has no shine, and the knob jumps instead of sliding', async () => {
    const { onSubmit } = await renderSlider();
    await setReduceMotion(true);
    expect(screen.queryByTestId('slider-shine', hidden)).toBeNull();

    swipe(0.4 * STRIP);
    // Back at the start at once, with no time passing.
    expect(screen.getByTestId('slider-strip')).toHaveStyle({ transform: [{ translateX: 0 }, { scaleY: 1 }] });
    swipe(0.6 * STRIP);
    expect(onSubmit).toHaveBeenCalledTimes(1);

    await setReduceMotion(false);
    expect(screen.getByTestId('slider-shine', hidden)).toBeTruthy();
  });
});
