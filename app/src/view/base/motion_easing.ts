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
