/*
 * Drives the splash screen's motion from linear timers that run from 0 to 1, with the timing
 * curves sampled into interpolations a view can bind to. `initialize` has to come first: it
 * creates the timers and interpolations and sets the two circle loops going. `startAnimation` then
 * plays the letters and the content in sequence, and `dispose` ends whatever is still running or
 * waiting. Started animations and pending timeouts sit in two shared collections, which is how
 * `dispose` reaches them.
 */
import { Animated, Easing, Platform } from 'react-native';

import { contentFades, letterOpacity, letterScale, sampled, TITLE_LETTERS } from './splashCurves';

type Interpolation = Animated.AnimatedInterpolation<number>;

/**
 * The web has no native animation driver, so the frames are computed in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
const SAMPLES = 96;

/**
 * Values between samples are linear, so 96 steps on a 2 s timer put a point about every 21 ms.
 * Clamping holds the end values outside 0 to 1.
 */
function curveOn(timer: Animated.Value, curve: (t: number) => number): Interpolation {
  return timer.interpolate({ ...sampled(curve, SAMPLES), extrapolate: 'clamp' });
}

/**
 * If `dispose` clears the timeout, the promise stays pending and the caller does not run past its
 * await.
 */
const wait = (ms: number, timers: Set<ReturnType<typeof setTimeout>>) =>
  new Promise<void>((resolve) => {
    const id = setTimeout(() => {
      timers.delete(id);
      resolve();
    }, ms);
    timers.add(id);
  });

/** Owns every timer of the splash screen: the title letters, the content fades and the circles. */
export class SplashAnimationController {
  textController!: Animated.Value;
  mainController!: Animated.Value;
  contentController!: Animated.Value;
  private _circle1Controller!: Animated.Value;
  private _circle2Controller!: Animated.Value;

  letterScaleAnimations: Interpolation[] = [];
  letterOpacityAnimations: Interpolation[] = [];
  welcomeFadeAnimation!: Interpolation;
  subtitleFadeAnimation!: Interpolation;
  badgesFadeAnimation!: Interpolation;
  buttonFadeAnimation!: Interpolation;
  circle1Animation!: Interpolation;
  circle2Animation!: Interpolation;

  private readonly _running: Animated.CompositeAnimation[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  initialize(): void {
    this.textController = new Animated.Value(0);
    this.mainController = new Animated.Value(0);
    this.contentController = new Animated.Value(0);

    this.letterScaleAnimations = TITLE_LETTERS.map((_, i) =>
      curveOn(this.textController, letterScale(i)),
    );
    this.letterOpacityAnimations = TITLE_LETTERS.map((_, i) =>
      curveOn(this.textController, letterOpacity(i)),
    );

    this.welcomeFadeAnimation = curveOn(this.contentController, contentFades.welcome);
    this.subtitleFadeAnimation = curveOn(this.contentController, contentFades.subtitle);
    this.badgesFadeAnimation = curveOn(this.contentController, contentFades.badges);
    this.buttonFadeAnimation = curveOn(this.contentController, contentFades.button);

    this._circle1Controller = new Animated.Value(0);
    this._circle2Controller = new Animated.Value(0);
    this.circle1Animation = this._circle1Controller.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
    });
    this.circle2Animation = this._circle2Controller.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
    });
    // The circles turn from here on, without `startAnimation`, so `dispose` is needed even when
    // that was not called.
    this._repeat(this._circle1Controller, 4000);
    this._repeat(this._circle2Controller, 5000);
  }

  /** Letters first; the main timer 2 s later; the content fades 0.5 s after that. */
  async startAnimation(): Promise<void> {
    this._run(this.textController, 2000);
    // `_run` does not block, so this wait counts from the letters' start: the content begins at
    // 2500 ms and ends at 4500 ms.
    await wait(2000, this._timers);
    // Covers a `dispose` that comes after the timeout has fired but before this line runs.
    if (this._disposed) return;
    this._run(this.mainController, 5000);
    await wait(500, this._timers);
    if (this._disposed) return;
    this._run(this.contentController, 2000);
  }

  dispose(): void {
    this._disposed = true;
    for (const animation of this._running) animation.stop();
    this._running.length = 0;
    for (const id of this._timers) clearTimeout(id);
    this._timers.clear();
  }

  private _run(timer: Animated.Value, durationMs: number): void {
    const animation = Animated.timing(timer, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    this._running.push(animation);
    animation.start();
  }

  private _repeat(timer: Animated.Value, durationMs: number): void {
    const animation = Animated.loop(
      Animated.timing(timer, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    this._running.push(animation);
    animation.start();
  }
}
