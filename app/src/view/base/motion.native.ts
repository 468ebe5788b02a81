import { createElement } from 'react';
import { AccessibilityInfo, Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { MotionValueBase, PlatformFlag, useMotion, useOwnedMotionValue, usePlatformFlag } from './motion_common';
import { linear, type Easing } from './motion_easing';

export { bezier, cubicOut, easeIn, easeOut, linear, spring, SPRING_MS, type Easing } from './motion_easing';

/**
 * The system's reduce-motion setting: moves jump to their end and loops stand still while it is on. Read
 * from the platform at first use and kept current.
 */
export const reducedMotion = new PlatformFlag((set) => {
  let told = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
    told = true;
    set(on);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => {
      if (!told) set(on);
    },
    () => {},
  );
});

/** True while the system asks for less motion; the component draws again when that changes. */
export function useReducedMotion(): boolean {
  return usePlatformFlag(reducedMotion);
}

type Move = { duration: number; easing?: Easing };

// Jest has no UI thread: there the same moves run on JavaScript frames, so that tests see where they end.
const useNativeDriver = process.env.NODE_ENV !== 'test';

/**
 * A number that moves to a target on the UI thread (React Native's `Animated` with the native driver), or
 * jumps there under a finger. JavaScript learns the number only where a move starts, stops or ends, so a busy
 * JavaScript thread never stalls a move; parts that draw it follow it without re-rendering.
 */
export class MotionValue extends MotionValueBase {
  /** The animated node that motion views draw from. */
  readonly node: Animated.Value;
  private running: Animated.CompositeAnimation | null = null;

  constructor(initial: number) {
    super(initial);
    this.node = new Animated.Value(initial);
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
  override stop(): void {
    const running = this.running;
    this.running = null;
    if (running) {
      running.stop();
      this.node.stopAnimation((at) => this.emit(at));
    }
    this.finish(false);
  }
}

/** A value owned by one component; it stops when the component leaves. */
export function useMotionValue(initial: number): MotionValue {
  return useOwnedMotionValue(() => new MotionValue(initial));
}

export { useMotion };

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
