import { createElement, useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { linear, type Easing } from './motion_easing';

export { bezier, cubicOut, easeIn, easeOut, linear, spring, SPRING_MS, type Easing } from './motion_easing';

/**
 * The system's reduce-motion setting: moves jump to their end and loops stand still while it is on. Read
 * from the platform at first use and kept current.
 */
class ReducedMotion {
  private on = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  get current(): boolean {
    this.start();
    return this.on;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private start(): void {
    if (this.started) return;
    this.started = true;
    let told = false;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      told = true;
      this.set(on);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (!told) this.set(on);
      },
      () => {},
    );
  }

  private set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const listener of [...this.listeners]) listener();
  }
}

export const reducedMotion = new ReducedMotion();

/** True while the system asks for less motion; the component draws again when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, () => reducedMotion.current);
}

type Move = { duration: number; easing?: Easing };

// Jest has no UI thread: there the same moves run on JavaScript frames, so that tests see where they end.
const useNativeDriver = process.env.NODE_ENV !== 'test';

/**
 * A number that moves to a target on the UI thread (React Native's `Animated` with the native driver), or
 * jumps there under a finger. JavaScript learns the number only where a move starts, stops or ends, so a busy
 * JavaScript thread never stalls a move; parts that draw it follow it without re-rendering.
 */
export class MotionValue {
  /** The animated node that motion views draw from. */
  readonly node: Animated.Value;
  private current: number;
  private readonly listeners = new Set<() => void>();
  private running: Animated.CompositeAnimation | null = null;
  private onEnd: ((finished: boolean) => void) | null = null;

  constructor(initial: number) {
    this.current = initial;
    this.node = new Animated.Value(initial);
  }

  /** Where it stands, or where the move under way ends. */
  get value(): number {
    return this.current;
  }

  /** Stands at `value` at once; a move under way stops unfinished. */
  set(value: number): void {
    this.stop();
    this.node.setValue(value);
    this.emit(value);
  }

  /** Moves to `target` over `duration` ms; `onEnd(true)` once there, `onEnd(false)` if stopped first. */
  to(target: number, { duration, easing = linear }: Move, onEnd?: (finished: boolean) => void): void {
    this.stop();
    if (duration <= 0 || reducedMotion.current) {
      this.node.setValue(target);
      this.emit(target);
      onEnd?.(true);
      return;
    }
    this.onEnd = onEnd ?? null;
    const move = Animated.timing(this.node, { toValue: target, duration, easing, useNativeDriver });
    this.running = move;
    this.emit(target);
    move.start(({ finished }) => {
      if (this.running !== move) return;
      this.running = null;
      this.finish(finished);
    });
  }

  /** Runs from `from` to `target` again and again until stopped or set; stands at `from` under reduce-motion. */
  loop(from: number, target: number, { duration, easing = linear }: Move): void {
    this.set(from);
    if (reducedMotion.current) return;
    const loop = Animated.loop(Animated.timing(this.node, { toValue: target, duration, easing, useNativeDriver }));
    this.running = loop;
    loop.start();
  }

  /** Stops where it stands; a move under way ends unfinished. */
  stop(): void {
    const running = this.running;
    this.running = null;
    if (running) {
      running.stop();
      this.node.stopAnimation((at) => this.emit(at));
    }
    this.finish(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private finish(finished: boolean): void {
    const end = this.onEnd;
    this.onEnd = null;
    end?.(finished);
  }

  private emit(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value owned by one component; it stops when the component leaves. */
export function useMotionValue(initial: number): MotionValue {
  const [value] = useState(() => new MotionValue(initial));
  useEffect(() => () => value.stop(), [value]);
  return value;
}

/** The values' numbers where they start, stop or end a move; the calling component re-renders then. */
export function useMotion(...values: MotionValue[]): number[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const numbers = values.map((v) => v.value);
  useLayoutEffect(() => {
    const offs = values.map((v) => v.subscribe(redraw));
    if (values.some((v, i) => v.value !== numbers[i])) redraw();
    return () => offs.forEach((off) => off());
    // The numbers are read at render; only a change of the values themselves needs a new subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, values);
  return numbers;
}

/** What a motion view's style is given for each value: its animated node. */
export type MotionNumber = Animated.Value | Animated.AnimatedInterpolation<number>;
export type MotionStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** A node that follows a value along a line through the points (input[i], output[i]), held at both ends. */
export function interpolate(at: MotionNumber, input: readonly number[], output: readonly number[]): MotionNumber {
  return at.interpolate({ inputRange: [...input], outputRange: [...output], extrapolate: 'clamp' });
}

type MotionViewProps = Omit<ViewProps, 'style'> & {
  values: readonly MotionValue[];
  /** The view's style for the values' nodes, in the order given. */
  style: (...numbers: MotionNumber[]) => MotionStyle;
};

/** A view whose style follows moving values on the UI thread; it renders only when its owner does. */
export function MotionView({ values, style, ...rest }: MotionViewProps) {
  return createElement(Animated.View, { ...rest, style: style(...values.map((v) => v.node)) });
}
