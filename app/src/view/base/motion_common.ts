import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';

/** A truth the platform tells (the reduce-motion setting), read at first use and kept current. */
export class PlatformFlag {
  private on = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  /** `begin` starts listening to the platform and reports each value through `set`. */
  constructor(private readonly begin: (set: (on: boolean) => void) => void) {}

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
    this.begin((on) => this.set(on));
  }

  private set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const listener of [...this.listeners]) listener();
  }
}

/** True while the flag is on; the component draws again when it changes. */
export function usePlatformFlag(flag: PlatformFlag): boolean {
  return useSyncExternalStore(flag.subscribe, () => flag.current);
}

/** What both platforms' moving numbers share: where they stand, who follows them, who waits for the end. */
export abstract class MotionValueBase {
  protected current: number;
  protected onEnd: ((finished: boolean) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.current = initial;
  }

  /** Where it stands, or where the move under way ends. */
  get value(): number {
    return this.current;
  }

  abstract stop(): void;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected finish(finished: boolean): void {
    const end = this.onEnd;
    this.onEnd = null;
    end?.(finished);
  }

  protected emit(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value owned by one component; it stops when the component leaves. */
export function useOwnedMotionValue<V extends MotionValueBase>(make: () => V): V {
  const [value] = useState(make);
  useEffect(() => () => value.stop(), [value]);
  return value;
}

/** The values' numbers; the calling component re-renders whenever one of them is told to change. */
export function useMotion(...values: MotionValueBase[]): number[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const numbers = values.map((v) => v.value);
  useLayoutEffect(() => {
    const offs = values.map((v) => v.subscribe(redraw));
    // A change between this render and the subscription would otherwise go unseen.
    if (values.some((v, i) => v.value !== numbers[i])) redraw();
    return () => offs.forEach((off) => off());
    // The numbers are read at render; only a change of the values themselves needs a new subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, values);
  return numbers;
}
