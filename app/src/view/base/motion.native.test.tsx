import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { useFakeClock } from '../../test/test_app';
import { interpolate, MotionValue, MotionView, reducedMotion, useMotionValue } from './motion.native';

let reduceMotionChanged: ((on: boolean) => void) | null = null;
const listen = jest.mocked(AccessibilityInfo.addEventListener) as unknown as jest.Mock<{ remove(): void }, [string, (on: boolean) => void]>;
listen.mockImplementation((event, handler) => {
  if (event === 'reduceMotionChanged') reduceMotionChanged = handler;
  return { remove: () => {} };
});

beforeEach(useFakeClock);
afterEach(() => {
  reduceMotionChanged?.(false);
  jest.useRealTimers();
});

const frames = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

function Box({ onValue }: { onValue: (v: MotionValue) => void }) {
  const offset = useMotionValue(0);
  onValue(offset);
  return (
    <MotionView
      testID="box"
      values={[offset]}
      style={(x) => ({ opacity: interpolate(x, [0, 100], [1, 0]), transform: [{ translateX: x }] })}
    />
  );
}

describe('the phones’ motion values', () => {
  const drawn = () => StyleSheet.flatten(screen.getByTestId('box').props.style);

  it('move the view to their target and report the end once; a finger or the owner leaving stops them', () => {
    let offset!: MotionValue;
    const { unmount } = render(<Box onValue={(v) => (offset = v)} />);
    const onEnd = jest.fn();
    act(() => offset.to(100, { duration: 200 }, onEnd));
    expect(onEnd).not.toHaveBeenCalled();
    frames(500);
    expect(drawn()).toMatchObject({ opacity: 0, transform: [{ translateX: 100 }] });
    expect(onEnd.mock.calls).toEqual([[true]]);

    const stopped = jest.fn();
    act(() => offset.to(0, { duration: 1000 }, stopped));
    frames(100);
    act(() => offset.set(30));
    expect(stopped.mock.calls).toEqual([[false]]);
    expect(drawn()).toMatchObject({ transform: [{ translateX: 30 }] });

    const late = jest.fn();
    act(() => offset.to(80, { duration: 1000 }, late));
    unmount();
    expect(late.mock.calls).toEqual([[false]]);
  });

  it('under reduce-motion jump to the end of a move and leave loops standing at their start', () => {
    expect(reducedMotion.current).toBe(false);
    act(() => reduceMotionChanged!(true));
    expect(reducedMotion.current).toBe(true);

    const value = new MotionValue(0);
    const onEnd = jest.fn();
    value.to(50, { duration: 300 }, onEnd);
    expect(value.value).toBe(50);
    expect(onEnd.mock.calls).toEqual([[true]]);

    const seen: number[] = [];
    value.subscribe(() => seen.push(value.value));
    value.loop(0, 1, { duration: 100 });
    frames(500);
    expect(seen).toEqual([0]);
  });
});
