/*
 * Checks that settleLayoutDirection forces the stored direction for later launches and returns
 * true only when the current launch runs in the other one. Each case fakes I18nManager.isRTL and
 * replaces both native setters with silent spies, whose recorded arguments are then compared.
 */
import { I18nManager } from 'react-native';

import { settleLayoutDirection, type LayoutDirection } from './layoutDirection';

/**
 * isRTL is a plain value, so it is redefined instead of spied on; configurable lets the next case
 * define it again.
 */
function launchedIn(rtl: boolean) {
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true, writable: true });
  return {
    allow: jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {}),
    force: jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {}),
  };
}

const launchDirection = I18nManager.isRTL;

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks covers only the spies, so isRTL is put back by hand.
  Object.defineProperty(I18nManager, 'isRTL', { value: launchDirection, writable: true });
});

describe('the direction of the next launch follows the stored language only', () => {
  test.each<[string, LayoutDirection | null, boolean, boolean[], boolean]>([
    // The first frames run before the stored language is read: nothing may be forced then.
    ['not known yet, this launch left to right', null, false, [], false],
    ['not known yet, this launch right to left', null, true, [], false],
    ['left to right, as this launch', 'ltr', false, [false], false],
    ['left to right, this launch mirrored', 'ltr', true, [false], true],
    ['right to left, as this launch', 'rtl', true, [true], false],
    ['right to left, this launch not mirrored', 'rtl', false, [true], true],
  ])('stored %s', (_case, stored, launchedRtl, forced, restartOffered) => {
    const native = launchedIn(launchedRtl);
    expect(settleLayoutDirection(stored)).toBe(restartOffered);
    expect(native.force.mock.calls.map(([value]) => value)).toEqual(forced);
    // Allowed only with it, so an Arabic device locale cannot mirror a left-to-right language.
    expect(native.allow.mock.calls.map(([value]) => value)).toEqual(forced);
  });

  test('switching back within one launch undoes a direction forced earlier', () => {
    const native = launchedIn(false);
    expect(settleLayoutDirection('rtl')).toBe(true);
    // The spied forceRTL leaves isRTL at false, as within a real launch, so 'ltr' compares false
    // with false and no restart is due.
    expect(settleLayoutDirection('ltr')).toBe(false);
    expect(native.force.mock.calls.map(([value]) => value)).toEqual([true, false]);
  });
});
