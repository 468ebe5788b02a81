import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useFakeClock } from '../../test/test_app';
import { bezier, cubicOut, easeIn, easeOut, linear, MotionValue, MotionView, spring, useMotionValue, type Easing } from './motion.web';

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

const frames = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('easings', () => {
  it.each<[string, Easing]>([
    ['linear', linear],
    ['easeIn', easeIn],
    ['easeOut', easeOut],
    ['cubicOut', cubicOut],
    ['spring', spring],
  ])('%s starts at 0 and ends exactly at 1', (_, easing) => {
    expect(easing(0)).toBeCloseTo(0, 6);
    expect(easing(1)).toBe(1);
  });

  it('draws the curves browsers draw', () => {
    // CSS ease-in at half time has covered about 31.5 % of the way; ease-out is its mirror.
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(easeOut(0.5)).toBeCloseTo(1 - 0.3153, 3);
    expect(bezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 5);
  });

  it('lets the spring overshoot a little before it comes to rest', () => {
    const path = Array.from({ length: 101 }, (_, i) => spring(i / 100));
    const peak = Math.max(...path);
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.1);
    expect(Math.abs(path[95] - 1)).toBeLessThan(0.01);
  });
});

describe('MotionValue', () => {
  it('moves to its target over the duration, frame by frame, and reports the end once', () => {
    const value = new MotionValue(0);
    const onEnd = jest.fn();
    value.to(100, { duration: 160 }, onEnd);

    frames(100);
    expect(value.value).toBeGreaterThan(0);
    expect(value.value).toBeLessThan(100);
    expect(onEnd).not.toHaveBeenCalled();

    frames(200);
    expect(value.value).toBe(100);
    expect(onEnd.mock.calls).toEqual([[true]]);
  });

  it.each<[string, (v: MotionValue) => void, number]>([
    ['a finger sets it', (v) => v.set(7), 7],
    ['a new move starts', (v) => v.to(-50, { duration: 0 }), -50],
  ])('ends a move unfinished when %s, and the old move stops there', (_, interrupt, rest) => {
    const value = new MotionValue(0);
    const onEnd = jest.fn();
    value.to(100, { duration: 300 }, onEnd);
    frames(100);
    const reached = value.value;
    expect(reached).toBeGreaterThan(0);

    interrupt(value);
    expect(onEnd.mock.calls).toEqual([[false]]);
    frames(1000);
    expect(value.value).toBe(rest);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('loops from start to target until stopped', () => {
    const value = new MotionValue(0);
    const seen: number[] = [];
    value.subscribe(() => seen.push(value.value));
    value.loop(0, 1, { duration: 100 });
    frames(350);
    // Reached the end and began again at least three times.
    expect(seen.filter((n) => n === 1).length).toBeGreaterThanOrEqual(3);

    value.stop();
    const stoppedAt = seen.length;
    frames(500);
    expect(seen).toHaveLength(stoppedAt);
  });
});

function Box({ onValue }: { onValue: (v: MotionValue) => void }) {
  const offset = useMotionValue(0);
  onValue(offset);
  return <MotionView testID="box" values={[offset]} style={(x) => ({ transform: [{ translateX: x }] })} />;
}

describe('MotionView', () => {
  const translateX = () => StyleSheet.flatten(screen.getByTestId('box').props.style).transform[0].translateX;

  it('draws the value as it moves, and its owner leaving stops the move unfinished', () => {
    let offset!: MotionValue;
    const { unmount } = render(<Box onValue={(v) => (offset = v)} />);
    expect(translateX()).toBe(0);

    act(() => offset.set(40));
    expect(translateX()).toBe(40);

    const onEnd = jest.fn();
    act(() => offset.to(0, { duration: 100 }, onEnd));
    frames(500);
    expect(translateX()).toBe(0);
    expect(onEnd).toHaveBeenCalledWith(true);

    const late = jest.fn();
    act(() => offset.to(80, { duration: 1000 }, late));
    unmount();
    expect(late.mock.calls).toEqual([[false]]);
  });
});
