import { createElement, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/** Maps progress 0..1 through a move to the share of the distance covered. */
export type Easing = (progress: number) => number;

export const linear: Easing = (t) => t;

/** A timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS draws them. */
export function bezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const curve = (t: number, p1: number, p2: number) => 3 * p1 * t * (1 - t) ** 2 + 3 * p2 * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve's x only grows with t, so halving finds the t of x; 20 steps land within a millionth.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 20; i++) {
      const mid = (lo + hi) / 2;
      if (curve(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return curve((lo + hi) / 2, y1, y2);
  };
}

/** Starts slowly and leaves at full speed. */
export const easeIn = bezier(0.42, 0, 1, 1);
/** Starts at full speed and comes to rest slowly. */
export const easeOut: Easing = (t) => 1 - easeIn(1 - t);
export const cubicOut: Easing = (t) => 1 - (1 - t) ** 3;

// A lightly damped spring (stiffness 230, damping 22, mass 1): a small overshoot, at rest within half a second.
const SPRING_W = Math.sqrt(230);
const SPRING_ZETA = 22 / (2 * SPRING_W);
const SPRING_WD = SPRING_W * Math.sqrt(1 - SPRING_ZETA ** 2);
export const SPRING_MS = 500;
/** The path of a spring let go at rest, over `SPRING_MS`. */
export const spring: Easing = (t) => {
  if (t >= 1) return 1;
  const s = (t * SPRING_MS) / 1000;
  const decay = Math.exp(-SPRING_ZETA * SPRING_W * s);
  return 1 - decay * (Math.cos(SPRING_WD * s) + ((SPRING_ZETA * SPRING_W) / SPRING_WD) * Math.sin(SPRING_WD * s));
};

type Move = { duration: number; easing?: Easing };

/**
 * A number that moves to a target one screen frame at a time, or jumps there under a finger. Parts that
 * draw it follow it on their own, without re-rendering whoever owns it.
 */
export class MotionValue {
  private current: number;
  private readonly listeners = new Set<() => void>();
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private onEnd: ((finished: boolean) => void) | null = null;

  constructor(initial: number) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Stands at `value` at once; a move under way stops unfinished. */
  set(value: number): void {
    this.stop();
    this.emit(value);
  }

  /** Moves to `target` over `duration` ms; `onEnd(true)` once there, `onEnd(false)` if stopped first. */
  to(target: number, { duration, easing = linear }: Move, onEnd?: (finished: boolean) => void): void {
    this.stop();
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

  /** Runs from `from` to `target` again and again until stopped or set. */
  loop(from: number, target: number, move: Move): void {
    const again = (finished: boolean) => {
      if (!finished) return;
      this.emit(from);
      this.to(target, move, again);
    };
    this.set(from);
    this.to(target, move, again);
  }

  /** Stops where it stands; a move under way ends unfinished. */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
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

/** The values' current numbers; the calling component re-renders whenever one of them moves. */
export function useMotion(...values: MotionValue[]): number[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const numbers = values.map((v) => v.value);
  useLayoutEffect(() => {
    const offs = values.map((v) => v.subscribe(redraw));
    // A move between this render and the subscription would otherwise go unseen.
    if (values.some((v, i) => v.value !== numbers[i])) redraw();
    return () => offs.forEach((off) => off());
    // The numbers are read at render; only a change of the values themselves needs a new subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, values);
  return numbers;
}

type MotionViewProps = Omit<ViewProps, 'style'> & {
  values: readonly MotionValue[];
  /** The view's style for the values' current numbers, in the order given. */
  style: (...numbers: number[]) => StyleProp<ViewStyle>;
};

/**
 * A view whose style follows moving values. Only this view re-renders on each frame: its children are the
 * caller's elements and stay as they were.
 */
export function MotionView({ values, style, ...rest }: MotionViewProps) {
  const numbers = useMotion(...values);
  return createElement(View, { ...rest, style: style(...numbers) });
}
