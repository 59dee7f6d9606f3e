/*
 * Draws an action button whose look follows the caller's loading and error flags plus a cool-down
 * of its own. A press runs the action, then locks the button through a ref and a state that are
 * set and cleared together: the ref guards the handler at once, the state redraws the button. A
 * timeout lifts the lock, independently of isLoading, so a long action needs that flag to keep the
 * button disabled.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { greys, reds, withOpacity } from '../theme/colors';
import { Spinner } from './Spinner';

export type ProgressButtonProps = {
  onPress?: () => void;
  isLoading: boolean;
  isError: boolean;
  /**
   * Shown under the button only while isError is true and the text is not empty.
   */
  errorMessage?: string;
  label: string;
  backgroundColor: string;
  textColor: string;
  height?: number;
  borderRadius?: number;
  /** Presses within this time after one that ran are ignored, so a double tap acts once. */
  cooldownMs?: number;
  testID?: string;
};

const RAISED_SHADOW = '0px 1px 4px rgba(0, 0, 0, 0.2)';

/** A full-width action button with a loading look, an error look and a press cool-down. */
export function ProgressButton({
  onPress,
  isLoading,
  isError,
  errorMessage,
  label,
  backgroundColor,
  textColor,
  height = 50,
  borderRadius = 12,
  cooldownMs = 1500,
  testID,
}: ProgressButtonProps) {
  const [isCoolingDown, setCoolingDown] = useState(false);
  const coolingDown = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Cancels a running cool-down on unmount, so its callback does not set state on a button
      // that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // The ref closes the gap between two taps landing before the cool-down state re-renders.
  const _handleButtonPress = useCallback(() => {
    // Without an action there is nothing to protect, so no cool-down starts either.
    if (coolingDown.current || !onPress) return;
    // Runs before the lock is set, so an action that throws leaves the button ready for another
    // press. A returned promise is not awaited: the cool-down counts from the press, not from the
    // end of the work.
    onPress();
    coolingDown.current = true;
    setCoolingDown(true);
    // The delay is fixed at the press; a later change of cooldownMs applies from the next one.
    timer.current = setTimeout(() => {
      timer.current = null;
      coolingDown.current = false;
      setCoolingDown(false);
    }, cooldownMs);
  }, [onPress, cooldownMs]);

  const enabled = !isLoading && !isCoolingDown;
  // Error wins over loading and cooling down. After a press in the error look the base stays
  // reds[100], and the style then fades it to half opacity because the button is disabled.
  const base = isError ? reds[100] : isLoading || isCoolingDown ? greys[400] : backgroundColor;
  const foreground = isError ? reds[500] : textColor;

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: isLoading }}
        disabled={!enabled}
        onPress={_handleButtonPress}
        style={({ pressed }) => [
          styles.button,
          {
            height,
            borderRadius,
            backgroundColor: enabled ? base : withOpacity(base, 0.5),
            boxShadow: isError || !enabled ? undefined : RAISED_SHADOW,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        {isLoading ? (
          <View style={styles.row}>
            <Spinner size={20} color={foreground} aria-hidden />
            <Text style={[styles.waitText, { color: foreground }]}>Please wait...</Text>
          </View>
        ) : (
          <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
            {label}
          </Text>
        )}
      </Pressable>
      {isError && errorMessage ? (
        <View style={styles.errorBox} accessible accessibilityRole="alert">
          <Icon source="alert-circle" size={18} color={reds[500]} />
          <Text style={styles.errorText} numberOfLines={2} ellipsizeMode="tail">
            {errorMessage}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  waitText: { marginStart: 12, fontSize: 16, fontWeight: '600' },
  label: { fontSize: 16, fontWeight: '600' },
  errorBox: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: reds[200],
    backgroundColor: reds[50],
  },
  errorText: { flex: 1, marginStart: 8, fontSize: 12, color: reds[700] },
});
