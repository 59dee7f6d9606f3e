/*
 * Lists the sort orders in a modal at the bottom of the window and reports the one tapped. It
 * keeps no state: the parent decides when it is visible and which option is current, and gets the
 * answers through two callbacks. Neither a tap on a row nor a dismissal closes it by itself; the
 * parent has to set `visible` to false.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Modal, Portal, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/theme/themes';
import { SortOption } from '../../logic/cubits/SortCubit';

export type SortSheetProps = {
  visible: boolean;
  /**
   * Matched to a row by its `value`, so it need not be the same object as the one in
   * `SortOption.values`.
   */
  current: SortOption;
  /**
   * Called for each tap on a row, the current option's included.
   */
  onChoose: (option: SortOption) => void;
  onDismiss: () => void;
};

/** The bottom sheet of sort orders; the current one is bold, in the primary colour, checked. */
export function SortSheet({ visible, current, onChoose, onDismiss }: SortSheetProps) {
  const { colors } = useTheme<AppTheme>();
  // The portal draws the sheet at the provider's host, above the whole screen, wherever the
  // component sits in the tree. It therefore needs the Paper provider above it.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.bottom}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.surface }]}
        testID="sort-sheet"
      >
        <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
        <Text accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
          Sort by
        </Text>
        {SortOption.values.map((option) => {
          // One comparison drives the colour, the weight, the check mark and the state told to
          // screen readers, so they cannot disagree.
          const selected = option.value === current.value;
          const color = selected ? colors.primary : colors.onSurface;
          // `option.value` is both the React key and the end of the test id, so two options must
          // not share a value.
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => onChoose(option)}
              testID={`sort-option-${option.value}`}
              style={({ pressed }) => [
                styles.row,
                pressed ? { backgroundColor: colors.surfaceVariant } : null,
              ]}
            >
              <Text style={[styles.label, { color, fontWeight: selected ? '700' : '400' }]}>
                {option.label}
              </Text>
              {selected ? <Icon source="check" size={22} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` with no margin puts the sheet against the bottom edge. `flexShrink` makes a long
 * label wrap instead of pushing the check mark out of the row.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    paddingBottom: 16,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', paddingHorizontal: 20, marginBottom: 4 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  label: { fontSize: 16, flexShrink: 1 },
});
