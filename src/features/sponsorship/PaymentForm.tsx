/*
 * Draws the card form of the payment step and supplies the checks that decide whether the card may
 * be sent. The form keeps no card data: values and errors come in as props, and each edit goes
 * back through onChange as a whole new CardValues with the edited field already shaped. Typing
 * does not validate. The payment screen runs validateCard on its values, stores the resulting
 * messages so the fields can show them, and sends the payment only if isCardValid accepts them.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useBidiIsolate } from '../../core/listing/textDirection';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { cardInput } from './cardInput';
import { CardField } from './CardField';
import { ExpiryDateFormatter } from './ExpiryDateFormatter';
import { PaymentValidator } from './PaymentValidator';

/**
 * Every field is text, never a number, so leading zeros survive: a CVV typed as 012 stays three
 * characters long. An untouched field is an empty string, which the validator reports as required.
 */
export type CardValues = {
  cardNumber: string;
  cardHolder: string;
  expiryDate: string;
  cvv: string;
};
/**
 * Mapped from CardValues, so a field added there must also get a message in NO_CARD_ERRORS and
 * validateCard before the code compiles.
 */
export type CardErrors = { [K in keyof CardValues]: string | null };

/**
 * One shared object used as the starting and reset value. Edits copy it by spreading, so it must
 * not be changed in place.
 */
export const EMPTY_CARD: CardValues = { cardNumber: '', cardHolder: '', expiryDate: '', cvv: '' };
export const NO_CARD_ERRORS: CardErrors = {
  cardNumber: null,
  cardHolder: null,
  expiryDate: null,
  cvv: null,
};

/** Each field's message; the form is valid when every one is null. */
export function validateCard(values: CardValues, today: Date = new Date()): CardErrors {
  // All four checks run even after one fails, so a single press on pay marks every wrong field at
  // once.
  return {
    cardNumber: PaymentValidator.validateCardNumber(values.cardNumber),
    cardHolder: PaymentValidator.validateCardholderName(values.cardHolder),
    expiryDate: PaymentValidator.validateExpiryDate(values.expiryDate, today),
    cvv: PaymentValidator.validateCVV(values.cvv),
  };
}

/**
 * Only null counts as a pass; an empty string would still block the payment.
 */
export const isCardValid = (errors: CardErrors): boolean =>
  Object.values(errors).every((message) => message === null);

const LOGO = require('../../../assets/edahabia_logo.png');
// The picture is 192 by 120.
const LOGO_HEIGHT = 30;
/**
 * Keeps the picture's proportions at the chosen height: 30 * 192 / 120 = 48. Change it together
 * with LOGO_HEIGHT.
 */
const LOGO_WIDTH = 48;

function EdahabiaRow() {
  const { colors } = useTheme<AppTheme>();
  // Turned on by the image's onError and not turned off again, so after one failed load the icon
  // stays for as long as this row is mounted.
  const [logoMissing, setLogoMissing] = useState(false);
  const isolate = useBidiIsolate();
  return (
    <View style={styles.logoRow}>
      {logoMissing ? (
        <Icon source="credit-card" size={LOGO_HEIGHT} color={colors.primary} />
      ) : (
        <Image
          testID="edahabia-logo"
          source={LOGO}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          onError={() => setLogoMissing(true)}
        />
      )}
      <Text style={[styles.logoText, { color: colors.onSurface }]}>
        {isolate('Pay with your EDAHABIA Card')}
      </Text>
    </View>
  );
}

/** The EDAHABIA card form; its values live in the payment screen only. */
export function PaymentForm({
  values,
  errors,
  onChange,
}: {
  values: CardValues;
  errors: CardErrors;
  onChange: (values: CardValues) => void;
}) {
  const l10n = useL10n();
  // Builds the change handler of one field: set('cvv', cardInput.cvv) returns a function that
  // shapes the typed text and copies the other three fields from the values of this render. Errors
  // are left alone, so a message stays until the card is validated again or the screen resets it.
  const set = (key: keyof CardValues, shape: (text: string) => string) => (text: string) =>
    onChange({ ...values, [key]: shape(text) });
  return (
    <View style={styles.form}>
      <EdahabiaRow />
      <CardField
        testID="card-number"
        label={l10n.cardNumber}
        hint="1234 5678 9012 3456"
        value={values.cardNumber}
        onChangeText={set('cardNumber', cardInput.cardNumber)}
        error={errors.cardNumber}
        keyboardType="number-pad"
      />
      <CardField
        testID="card-holder"
        label={l10n.cardholderName}
        hint={l10n.cardholderNameHint}
        value={values.cardHolder}
        onChangeText={set('cardHolder', cardInput.cardholderName)}
        error={errors.cardHolder}
        keyboardType="default"
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <CardField
            testID="card-expiry"
            label={l10n.expiryDate}
            hint={l10n.expiryDateHint}
            value={values.expiryDate}
            onChangeText={set('expiryDate', ExpiryDateFormatter.formatEditUpdate)}
            error={errors.expiryDate}
            keyboardType="number-pad"
          />
        </View>
        <View style={styles.half}>
          <CardField
            testID="card-cvv"
            label="CVV"
            hint="123"
            value={values.cvv}
            onChangeText={set('cvv', cardInput.cvv)}
            error={errors.cvv}
            keyboardType="number-pad"
            secure
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT, resizeMode: 'contain' },
  logoText: { flex: 1, fontSize: 15, fontWeight: '600' },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
});
