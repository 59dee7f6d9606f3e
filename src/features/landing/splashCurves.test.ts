/*
 * Checks the splash curves against times in seconds, converted to the 0 to 1 progress that the
 * curves take.
 */
import { contentFades, letterOpacity, letterScale } from './splashCurves';

// Times in seconds of the 2 s title timer and of the 2 s content timer that starts at 2.5 s.
const onTitle = (seconds: number) => seconds / 2;
/**
 * For example, 3.1 s gives (3.1 - 2.5) / 2 = 0.3, where the welcome fade ends.
 */
const onContent = (secondsSinceOpening: number) => (secondsSinceOpening - 2.5) / 2;

describe('title letters', () => {
  // Letter 5 would run until 1.15 of the timer, so its end is capped at 1, which is 2.0 s.
  test.each([
    [0, 0.0, 0.8],
    [3, 0.9, 1.7],
    [5, 1.5, 2.0],
  ])('letter %i grows from %s s and settles at 1 by %s s', (i, start, end) => {
    const scale = letterScale(i);
    expect(scale(onTitle(start))).toBeCloseTo(0, 5);
    expect(scale(onTitle(end))).toBeCloseTo(1, 5);
    // Samples the curve every 0.005 of progress; one decimal place accepts a peak within 0.05 of
    // 1.3.
    const peak = Math.max(...Array.from({ length: 201 }, (_, k) => scale(k / 200)));
    expect(peak).toBeCloseTo(1.3, 1);
  });

  test.each([
    [0, 0.0, 0.4],
    [1, 0.3, 0.7],
    [5, 1.5, 1.9],
  ])('letter %i fades in between %s s and %s s', (i, start, end) => {
    const opacity = letterOpacity(i);
    expect(opacity(onTitle(start))).toBe(0);
    expect(opacity(onTitle((start + end) / 2))).toBeGreaterThan(0);
    expect(opacity(onTitle((start + end) / 2))).toBeLessThan(1);
    expect(opacity(onTitle(end))).toBe(1);
  });
});

test.each([
  ['welcome', 2.5, 3.1],
  ['subtitle', 2.7, 3.3],
  ['badges', 2.9, 3.5],
  ['button', 3.5, 4.1],
] as const)('%s fades in from %s s to %s s after opening', (name, start, end) => {
  const fade = contentFades[name];
  expect(fade(onContent(start))).toBeCloseTo(0, 6);
  expect(fade(onContent(end))).toBeCloseTo(1, 6);
});
