import { useLocale } from '@react-navigation/native';
import React, { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Icon, ProgressBar, TextInput, useTheme } from 'react-native-paper';

import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { useCubit } from '../../core/state/useCubit';
import { SuggestionList } from './SuggestionList';

/** Lets the form run the field's validator when its main button is pressed. */
/** The backend keeps an address of at most this many characters and refuses a longer one. */
const ADDRESS_MAX = 300;

export type LocationAutocompleteFieldHandle = {
  /** Runs the validator on the current text and shows its message under the field; true when valid. */
  validate(): boolean;
};

export type LocationAutocompleteFieldProps = {
  /** The address text, owned by the calling screen. */
  value: string;
  /** Every change of the text: typed, or a chosen suggestion's address. */
  onChangeText(text: string): void;
  /** Called with the coordinates of a chosen suggestion. */
  onSelected(latitude: number, longitude: number): void;
  /**
   * A message when the text is not acceptable, else null. Forms validate when their main button
   * is pressed, not while typing: it runs only when the form calls `ref.current.validate()`, and
   * its message stays until the next call.
   */
  validator?: (text: string) => string | null;
  /** The input's test id; the progress bar and the rows take it as their prefix. */
  testID?: string;
  ref?: Ref<LocationAutocompleteFieldHandle>;
};

/** An address field that suggests places in Algeria once typing pauses. */
export function LocationAutocompleteField({
  value,
  onChangeText,
  onSelected,
  validator,
  testID = 'location-field',
  ref,
}: LocationAutocompleteFieldProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const rtl = useLocale().direction === 'rtl';
  const newHolder = useHolder(Holders.locationSuggestionsFactory);
  const [cubit] = useState(newHolder);
  const { suggestions, loading, failed } = useCubit(cubit);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => () => cubit.close(), [cubit]);

  useImperativeHandle(
    ref,
    () => ({
      validate: () => {
        const message = validator?.(value) ?? null;
        setError(message);
        return message === null;
      },
    }),
    [validator, value],
  );

  // A mark, not a button: the keyboard goes from the text straight to the suggestions. Drawn by
  // hand, since a disabled adornment would grey it.
  const pin = (
    <TextInput.Icon
      icon={({ size }) => <Icon source="map-marker-outline" size={size} color={colors.primary} />}
      disabled
      aria-hidden
    />
  );
  return (
    <View>
      <TextInput
        mode="outlined"
        testID={testID}
        accessibilityLabel={l10n.location}
        value={value}
        onChangeText={(text) => {
          onChangeText(text);
          cubit.onChanged(text);
        }}
        placeholder={l10n.locationHint}
        maxLength={ADDRESS_MAX}
        autoCorrect={false}
        autoComplete="off"
        error={error !== null}
        outlineColor={withOpacity(colors.outline, 0.2)}
        activeOutlineColor={colors.primary}
        outlineStyle={styles.outline}
        style={{ backgroundColor: colors.secondaryContainer }}
        left={rtl ? undefined : pin}
        right={rtl ? pin : undefined}
      />
      {loading ? (
        <ProgressBar
          testID={`${testID}-progress`}
          indeterminate
          color={colors.primary}
          style={styles.progress}
        />
      ) : null}
      {error !== null ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
      {failed ? (
        <HelperText type="info" visible padding="none" testID={`${testID}-failed`}>
          {l10n.cannotReachServerTryAgain}
        </HelperText>
      ) : null}
      {suggestions.length > 0 ? (
        <SuggestionList
          suggestions={suggestions}
          testID={testID}
          onChoose={(result) => {
            cubit.select(result);
            onChangeText(result.address);
            onSelected(result.latitude, result.longitude);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  progress: { height: 3, marginTop: 4, marginHorizontal: 6, borderRadius: 2 },
});
