import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { useCubit } from '../state/useCubit';
import { notices as defaultNotices, type NoticeController } from './notices';

/** Draws the current transient notice at the bottom of the app. */
export function NoticeHost({ controller = defaultNotices }: { controller?: NoticeController }) {
  const theme = useTheme();
  const { current } = useCubit(controller);
  if (!current) return null;
  const floating = current.floating ?? false;
  const margin = floating ? (current.margin ?? 16) : 0;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={current.durationMs}
      onDismiss={() => controller.dismiss(current.id)}
      action={
        current.action
          ? {
              label: current.action.label,
              textColor: current.textColor ?? theme.colors.inversePrimary,
              onPress: current.action.onPress,
            }
          : undefined
      }
      wrapperStyle={styles.wrapper}
      style={[
        {
          backgroundColor: current.backgroundColor ?? theme.colors.inverseSurface,
          marginHorizontal: margin,
          marginBottom: floating ? margin : 0,
          borderRadius: floating ? (current.radius ?? 10) : 0,
        },
      ]}
    >
      <Text style={{ color: current.textColor ?? theme.colors.inverseOnSurface }}>
        {current.message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Pinned to both edges and clipped: right to left, the action's margins would otherwise push
  // the notice past the left edge and shift the whole page sideways.
  wrapper: { zIndex: 1000, left: 0, right: 0, overflow: 'hidden' },
});
