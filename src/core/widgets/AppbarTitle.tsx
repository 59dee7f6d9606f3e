import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** The centred bold title of a screen's top bar. */
export function AppbarTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 20, fontWeight: 'bold' },
});
