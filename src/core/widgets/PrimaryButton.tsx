/*
 * Draws a fixed-height button from the theme's primary colours, with an icon or a spinner ahead of
 * the label. Loading is wholly the caller's state: the button does not set it on a press, so the
 * caller must raise isLoading to block further taps and lower it again afterwards.
 */
import React, { type ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme/themes';
import { Spinner } from './Spinner';

/**
 * Taken from the Icon component's own props, so whatever that accepts as a source is accepted here
 * too.
 */
type IconSource = ComponentProps<typeof Icon>['source'];

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** Shows a spinner in place of the icon and ignores presses. */
  isLoading?: boolean;
  /**
   * Required even for a button that starts out loading, since it returns when loading ends.
   */
  icon: IconSource;
  testID?: string;
};

/** The app's flat full-width call to action in the primary colour. */
export function PrimaryButton({
  label,
  onPress,
  isLoading = false,
  icon,
  testID,
}: PrimaryButtonProps) {
  const { colors } = useTheme<AppTheme>();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      disabled={isLoading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.primary, opacity: pressed ? 0.88 : 1 },
      ]}
    >
      {isLoading ? (
        <Spinner size={20} color={colors.onPrimary} aria-hidden />
      ) : (
        <Icon source={icon} size={20} color={colors.onPrimary} />
      )}
      <Text style={[styles.label, { color: colors.onPrimary }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The height is fixed, so the label is held to one line and cut short when too long.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: { marginStart: 8, fontSize: 16, fontWeight: '600' },
});
