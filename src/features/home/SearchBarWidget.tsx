import { useLocale } from '@react-navigation/native';
import React, { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';

import { createLogger } from '../../core/log/log';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { touchTarget } from '../../core/widgets/touchTarget';
import { useL10n } from '../../l10n';

const log = createLogger('Home');

// The bar's border marks the focus; the browser's own ring would cut across its rounded corners.
const noBrowserOutline =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The longest search text kept. The backend searches by the first few words, and a text of some
 * thousands of characters no longer fits in the request's address: it would fail instead.
 */
export const MAX_SEARCH_LENGTH = 200;

/** The first `MAX_SEARCH_LENGTH` characters, never cutting one in two (an emoji, for one). */
function capped(text: string): string {
  if (text.length <= MAX_SEARCH_LENGTH) return text;
  const kept = text.slice(0, MAX_SEARCH_LENGTH);
  return /[\uD800-\uDBFF]$/.test(kept) ? kept.slice(0, -1) : kept;
}

/** Holds the search text outside the view, so the home screen keeps it across rebuilds. */
export class TextController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

/** The search field: submitting opens the search results for the typed text (possibly empty). */
export function SearchBarWidget({ controller }: { controller: TextController }) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const l10n = useL10n();
  const { direction } = useLocale();
  const hint = l10n.searchPropertiesHint;
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);

  const change = (value: string) => {
    const kept = capped(value);
    controller.setText(kept);
    setText(kept);
  };
  const submit = () => {
    log.info('😂😁Search submitted: ' + text);
    navigator.pushNamed(Routes.searchResults, text);
  };

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderColor: focused ? colors.primary : colors.outline,
          // A second pixel of ring outside the border, without moving the content.
          boxShadow: focused ? `0px 0px 0px 1px ${colors.primary}` : undefined,
        },
      ]}
      testID="search-bar-container"
    >
      {/* The magnifier only marks the field; submitting the field is the search. */}
      <Icon source="magnify" size={24} color={colors.onSurfaceVariant} />
      <TextInput
        value={text}
        onChangeText={change}
        maxLength={MAX_SEARCH_LENGTH}
        onSubmitEditing={submit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={colors.onSurface}
        returnKeyType="search"
        role="searchbox"
        accessibilityLabel={hint}
        selectionColor={colors.primary}
        keyboardAppearance={theme.dark ? 'dark' : 'light'}
        underlineColorAndroid="transparent"
        testID="search-bar"
        style={[
          styles.input,
          theme.fonts.bodyLarge,
          styles.inputSize,
          noBrowserOutline,
          { color: colors.onSurfaceVariant, textAlign: direction === 'rtl' ? 'right' : 'left' },
        ]}
      />
      {text === '' ? null : (
        <IconButton
          icon="close"
          iconColor={colors.onSurfaceVariant}
          style={touchTarget.icon}
          accessibilityLabel={l10n.clearSearch}
          onPress={() => change('')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 14,
    gap: 14,
  },
  input: { flex: 1, minWidth: 0, alignSelf: 'center', padding: 0 },
  inputSize: { fontSize: 15, minHeight: 48 },
});
