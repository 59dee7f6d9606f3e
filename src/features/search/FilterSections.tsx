/*
 * Provides the building blocks of the search filters: a titled section, two single-choice pickers,
 * a counter and a text field for areas. The inputs are all controlled: the value comes in as a
 * prop, a tap or keystroke goes out through the callback, and the drawing changes only once the
 * parent passes the new value back. The test ids of the choices and counter parts are built from
 * the caller's prefix, so two controls on one screen need different prefixes.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/theme/themes';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * `value` is what is compared and reported, `label` is what is shown. The value also serves as the
 * React key, so it must be unique within one list of choices.
 */
export type Choice = { value: string; label: string };

/** A titled block of the advanced search screen. */
export function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.onSurface }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One choice among chips; the chosen chip is filled in the primary colour. */
export function ChoiceChips({
  choices,
  value,
  onChange,
  testID,
}: {
  choices: readonly Choice[];
  /**
   * The chosen entry's `value`, not its label; when it matches no choice, no chip is drawn as
   * selected.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Prefix of each chip's id: "listing-type" with the value "For Rent" gives "listing-type-For
   * Rent".
   */
  testID: string;
}) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={styles.chips}>
      {choices.map((choice) => {
        const selected = choice.value === value;
        // Both states set a border colour, so the border of 1 stays and the colours alone tell the
        // chips apart, as the check mark is turned off. Pressing the chosen chip reports its value
        // again; it does not clear the choice. In the text style, colour and weight come after the
        // spread so that they win over the shared label style.
        return (
          <Chip
            key={choice.value}
            selected={selected}
            showSelectedCheck={false}
            testID={`${testID}-${choice.value}`}
            onPress={() => onChange(choice.value)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: colors.primary, borderColor: colors.primary }
                : { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
            ]}
            textStyle={{
              ...touchTarget.chipLabel,
              color: selected ? colors.onPrimary : colors.onSurface,
              fontWeight: selected ? '700' : '500',
            }}
          >
            {choice.label}
          </Chip>
        );
      })}
    </View>
  );
}

/** Radio entries that wrap two per line. */
export function RadioChoices({
  choices,
  value,
  onChange,
  testID,
}: {
  choices: readonly Choice[];
  /**
   * Matched against each choice's `value`; the parent must store what `onChange` reports for the
   * dot to move.
   */
  value: string;
  onChange: (value: string) => void;
  testID: string;
}) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={styles.radios} accessibilityRole="radiogroup">
      {choices.map((choice) => {
        const selected = choice.value === value;
        // The whole row is the target, label included. The ring and dot are plain views, so the
        // role, the checked state and the label on the Pressable are what a screen reader goes by.
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={choice.label}
            testID={`${testID}-${choice.value}`}
            onPress={() => onChange(choice.value)}
            style={styles.radio}
          >
            <View
              style={[
                styles.ring,
                { borderColor: selected ? colors.primary : colors.onSurfaceVariant },
              ]}
            >
              {selected ? <View style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
            </View>
            <Text style={[styles.radioLabel, { color: colors.onSurface }]} numberOfLines={1}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A label with a minus button, the value and a plus button; the value never goes below 0. */
export function CounterRow({
  label,
  value,
  onChanged,
  testID,
}: {
  label: string;
  /**
   * Expected to be a whole number from 0 up: the minus button is disabled at exactly 0, and that
   * is what keeps the count from going below it.
   */
  value: number;
  onChanged: (value: number) => void;
  testID: string;
}) {
  const { colors } = useTheme<AppTheme>();
  // Each press reports the drawn value plus or minus one. From 1, minus reports 0, and the next
  // draw disables it; plus has no upper limit here.
  return (
    <View style={styles.counter}>
      <Text style={[styles.counterLabel, { color: colors.onSurface }]}>{label}</Text>
      <View style={styles.counterControls}>
        <IconButton
          icon="minus"
          mode="outlined"
          size={18}
          disabled={value === 0}
          style={touchTarget.outlinedIcon}
          accessibilityLabel={`${label} -`}
          testID={`${testID}-minus`}
          onPress={() => onChanged(value - 1)}
        />
        <Text style={[styles.counterValue, { color: colors.onSurface }]} testID={`${testID}-value`}>
          {value}
        </Text>
        <IconButton
          icon="plus"
          mode="outlined"
          size={18}
          style={touchTarget.outlinedIcon}
          accessibilityLabel={`${label} +`}
          testID={`${testID}-plus`}
          onPress={() => onChanged(value + 1)}
        />
      </View>
    </View>
  );
}

/** A number field of the area bounds; its label is the hint inside it. */
export function AreaField({
  label,
  value,
  onChangeText,
  testID,
}: {
  label: string;
  /**
   * Kept as text, so half-typed input such as "80," survives between keystrokes; turning it into a
   * number is left to the parent.
   */
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const { colors } = useTheme<AppTheme>();
  // `keyboardType` only picks the on-screen keyboard and does not filter, so letters can still
  // arrive through `onChangeText`. The placeholder goes away once something is typed, which is why
  // the label is also given as the accessibility label.
  return (
    <TextInput
      mode="outlined"
      placeholder={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType="decimal-pad"
      outlineColor="transparent"
      activeOutlineColor={colors.primary}
      outlineStyle={styles.areaOutline}
      style={[styles.area, { backgroundColor: colors.secondaryContainer }]}
      testID={testID}
    />
  );
}

/**
 * Two radio entries of 45% fill 90% of a line, so a third wraps and `space-between` puts the
 * remaining 10% between the pair. Inside the ring, 20 wide with a border of 2 on each side, the
 * dot of 10 has 3 of space around it. The counter's minimum width keeps the buttons from shifting
 * when the number goes from 9 to 10.
 */
const styles = StyleSheet.create({
  section: { gap: 10, paddingVertical: 10 },
  heading: { fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  radio: { width: '45%', flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  radioLabel: { flexShrink: 1, fontSize: 15 },
  area: { flex: 1 },
  areaOutline: { borderRadius: 12 },
  counter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counterLabel: { fontSize: 15 },
  counterControls: { flexDirection: 'row', alignItems: 'center' },
  counterValue: { minWidth: 28, textAlign: 'center', fontSize: 16, fontWeight: '700' },
});
