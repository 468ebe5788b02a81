import { createElement } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { MotionValueBase, PlatformFlag, useMotion, useOwnedMotionValue, usePlatformFlag } from './motion_common';
import { linear, type Easing } from './motion_easing';

export { bezier, cubicOut, easeIn, easeOut, linear, spring, SPRING_MS, type Easing } from './motion_easing';

/**
 * The system's reduce-motion setting, as the browser tells it: moves jump to their end and loops stand still
 * while it is on.
 */
export const reducedMotion = new PlatformFlag((set) => {
  const query = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
  if (!query) return;
  set(query.matches);
  query.addEventListener?.('change', (e) => set(e.matches));
});

/** True while the system asks for less motion; the component draws again when that changes. */
export function useReducedMotion(): boolean {
  return usePlatformFlag(reducedMotion);
}

type Move = { duration: number; easing?: Easing };

/**
 * A number that moves to a target one screen frame at a time, or jumps there under a finger. Parts that
 * draw it follow it on their own, without re-rendering whoever owns it.
 */
export class MotionValue extends MotionValueBase {
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;


  /** Stands at `value` at once; a move under way stops unfinished. */
  set(value: number): void {
    this.stop();
    this.emit(value);
  }

  /** Moves to `target` over `duration` ms; `onEnd(true)` once there, `onEnd(false)` if stopped first. */
  to(target: number, { duration, easing = linear }: Move, onEnd?: (finished: boolean) => void): void {
    this.stop();
    if (reducedMotion.current) {
      this.emit(target);
      onEnd?.(true);
      return;
    }
    const from = this.current;
    let start: number | null = null;
    const step = (stamp?: number) => {
      // Time counts from the move's first frame, in that frame clock's own units.
      const now = typeof stamp === 'number' ? stamp : Date.now();
      start ??= now;
      const progress = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      this.emit(progress >= 1 ? target : from + (target - from) * easing(progress));
      if (progress < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = null;
      this.finish(true);
    };
    this.onEnd = onEnd ?? null;
    this.frame = requestAnimationFrame(step);
  }

  /** Runs from `from` to `target` again and again until stopped or set; stands at `from` under reduce-motion. */
  loop(from: number, target: number, move: Move): void {
    this.set(from);
    if (reducedMotion.current) return;
    const again = (finished: boolean) => {
      if (!finished || reducedMotion.current) return;
      this.emit(from);
      this.to(target, move, again);
    };
    this.to(target, move, again);
  }

  /** Stops where it stands; a move under way ends unfinished. */
  override stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.finish(false);
  }
}

/** A value owned by one component; it stops when the component leaves. */
export function useMotionValue(initial: number): MotionValue {
  return useOwnedMotionValue(() => new MotionValue(initial));
}

export { useMotion };

/** What a motion view's style is given for each value: here its current number. */
export type MotionNumber = number;
export type MotionStyle = StyleProp<ViewStyle>;

/** A number that follows a value along a line through the points (input[i], output[i]), held at both ends. */
export function interpolate(at: MotionNumber, input: readonly number[], output: readonly number[]): MotionNumber {
  if (at <= input[0]) return output[0];
  for (let i = 1; i < input.length; i++) {
    if (at <= input[i]) return output[i - 1] + ((at - input[i - 1]) / (input[i] - input[i - 1])) * (output[i] - output[i - 1]);
  }
  return output[output.length - 1];
}

type MotionViewProps = Omit<ViewProps, 'style'> & {
  values: readonly MotionValue[];
  /** The view's style for the values' current numbers, in the order given. */
  style: (...numbers: MotionNumber[]) => MotionStyle;
};

/**
 * A view whose style follows moving values. Only this view re-renders on each frame: its children are the
 * caller's elements and stay as they were.
 */
export function MotionView({ values, style, ...rest }: MotionViewProps) {
  const numbers = useMotion(...values);
  return createElement(View, { ...rest, style: style(...numbers) });
}
