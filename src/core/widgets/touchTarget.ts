import { StyleSheet } from 'react-native';

/** The smallest area a finger is given to hit, in both directions. */
export const MIN_TOUCH_TARGET = 48;

export const touchTarget = StyleSheet.create({
  // An icon button in 48 px; the smaller margin keeps the toolkit's 52 px footprint.
  icon: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    margin: 2,
  },
  // The same for an outlined icon button, whose border lies outside its pressable area.
  outlinedIcon: { width: 50, height: 50, borderRadius: 25, margin: 1 },
  // A text button, chip, segment or field at least 48 px tall.
  tall: { minHeight: MIN_TOUCH_TARGET },
  // A toolkit chip is as tall as its label line and that line's margins: 20 + 2 * 14.
  chipLabel: { lineHeight: 20, marginVertical: (MIN_TOUCH_TARGET - 20) / 2 },
});
