/**
 * The splash screen's timing curves as plain functions of a timer's progress t (0 to 1), so they
 * can be sampled into animated interpolations and checked without a screen.
 */

export const TITLE_LETTERS = ['L', 'o', 'k', 'A', 'V', 'O'] as const;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

// The standard cubic curves of the toolkit's easing table.
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a1: number, a2: number, s: number) =>
    3 * a1 * s * (1 - s) ** 2 + 3 * a2 * s ** 2 * (1 - s) + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Progress through [begin, end] of a timer, shaped by a curve: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: (t: number) => number) {
  return (t: number) => curve(clamp01((t - begin) / (end - begin)));
}

/** Letter i grows to 1.3 over the first 60 % of its eased interval, then settles at 1. */
export function letterScale(i: number): (t: number) => number {
  const progress = interval(0.15 * i, Math.min(0.15 * i + 0.4, 1), easeInOut);
  return (t) => {
    const p = progress(t);
    if (p <= 0.6) return 1.3 * easeOut(p / 0.6);
    return 1.3 - 0.3 * easeInOut((p - 0.6) / 0.4);
  };
}

export function letterOpacity(i: number): (t: number) => number {
  return interval(0.15 * i, 0.15 * i + 0.2, easeIn);
}

/** The content fades on the content timer, each from 0 to 1 with an ease-in curve. */
export const contentFades = {
  welcome: interval(0.0, 0.3, easeIn),
  subtitle: interval(0.1, 0.4, easeIn),
  badges: interval(0.2, 0.5, easeIn),
  button: interval(0.5, 0.8, easeIn),
};

/** Samples a curve into the input and output ranges of an interpolation. */
export function sampled(curve: (t: number) => number, samples = 48) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let k = 0; k <= samples; k++) {
    const t = k / samples;
    inputRange.push(t);
    outputRange.push(curve(t));
  }
  return { inputRange, outputRange };
}
