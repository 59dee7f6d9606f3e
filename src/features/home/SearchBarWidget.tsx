import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Searchbar, useTheme } from 'react-native-paper';

import { createLogger } from '../../core/log/log';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { touchTarget } from '../../core/widgets/touchTarget';
import { useL10n } from '../../l10n';

const log = createLogger('Home');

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
  const l10n = useL10n();
  const hint = l10n.searchPropertiesHint;
  const [text, setText] = useState(controller.text);

  const change = (value: string) => {
    controller.setText(value);
    setText(value);
  };
  const submit = () => {
    log.info('😂😁Search submitted: ' + text);
    navigator.pushNamed(Routes.searchResults, text);
  };

  return (
    <Searchbar
      value={text}
      onChangeText={change}
      onSubmitEditing={submit}
      placeholder={hint}
      returnKeyType="search"
      mode="bar"
      elevation={0}
      accessibilityLabel={hint}
      icon="magnify"
      searchAccessibilityLabel={l10n.search}
      // The toolkit keeps an invisible clear button in the reading order while the field is
      // empty; this one exists only when there is something to clear.
      right={({ color }) =>
        text === '' ? null : (
          <IconButton
            icon="close"
            iconColor={color}
            style={touchTarget.icon}
            accessibilityLabel={l10n.clearSearch}
            onPress={() => change('')}
          />
        )
      }
      style={[
        styles.bar,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
      inputStyle={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 16, borderRadius: 16, borderWidth: 1, height: 52 },
  input: { fontSize: 15, minHeight: 48, alignSelf: 'center' },
});
