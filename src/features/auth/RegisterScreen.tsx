/*
 * Collects the details of a new account, checks them together on submit and sends them as one
 * request. The field texts live in this component and flow down to the inputs, while validateForm
 * supplies the error text shown under each. A form that passes goes through request.start, which
 * drives the button's pending state, and then through signInAnew, which ends a held session before
 * register runs. The outcome comes back through useOwnOutcome: success shows a notice and opens
 * the next screen, failure is shown by the button.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import type { AuthState } from '../../logic/cubits/AuthCubit';
import { Holders, useHolder } from '../../logic/holders';
import { AccountTypeField, type AccountType } from './form/AccountTypeField';
import { AuthFrame, authFrameStyles } from './form/AuthFrame';
import { showSuccessNotice } from './form/authNotices';
import { AuthTextField } from './form/AuthTextField';
import { useOwnOutcome } from './form/useOwnOutcome';
import { useSignInAnew } from './form/useSignInAnew';
import {
  validateAccountType,
  validateEmail,
  validateForm,
  validateName,
  validateNewPassword,
  validatePhone,
} from './form/validators';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * These names key both the validateForm input and the error map, so a new field needs its name
 * here, a state, a rule in submit and an input.
 */
type Field = 'accountType' | 'name' | 'email' | 'phone' | 'password';

/** Creates an account, then goes on to the first profile picture. */
export function RegisterScreen() {
  const l10n = useL10n();
  const theme = useTheme<AppTheme>();
  const authCubit = useHolder(Holders.authCubit);
  // Null until a choice is made; validateAccountType counts that as empty and reports it.
  const [accountType, setAccountType] = useState<AccountType | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // A missing key means the field passed. Submitting replaces the whole map and typing leaves it
  // alone, so an error stays visible until the next press.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // This screen's own failure: another screen's error, or its clearing, does not show here.
  const [failure, setFailure] = useState<string | null>(null);
  const signInAnew = useSignInAnew();

  // An outcome in a state other than 'done' or 'error' ends the pending state without a notice or
  // a message.
  const request = useOwnOutcome((outcome: AuthState) => {
    if (outcome.state === 'done') {
      showSuccessNotice(outcome.message !== '' ? outcome.message : 'Registration successful');
      navigator.pushNamed(Routes.profilePictureSetup);
    } else if (outcome.state === 'error') {
      setFailure(outcome.message);
    }
  });

  const submit = () => {
    // The checks run together, so one press reports all failing fields. With the name "Ali" and an
    // empty phone, found holds a name error (3 characters, 4 needed) and a phone error, and valid
    // is false.
    const { errors: found, valid } = validateForm<Field>({
      accountType: { text: accountType, validate: validateAccountType(l10n) },
      name: { text: name, validate: validateName(l10n) },
      email: { text: email, validate: validateEmail(l10n) },
      phone: { text: phone, validate: validatePhone(l10n) },
      password: { text: password, validate: validateNewPassword(l10n) },
    });
    setErrors(found);
    // A valid form already implies a chosen type, but the compiler cannot see that; the null test
    // narrows accountType for register.
    if (!valid || accountType === null) return;
    // Clears the message of an earlier attempt, so the button does not show it during the new one.
    setFailure(null);
    // The request is passed as a function because start sets pending before calling it. Email,
    // name, password and phone are all plain strings, so a swapped order would still compile.
    request.start(() =>
      signInAnew(() => authCubit.register(accountType, email, name, password, phone)),
    );
  };

  return (
    <AuthFrame topGap={20} heading={l10n.completeYourRegistration}>
      <AccountTypeField value={accountType} onChange={setAccountType} error={errors.accountType} />
      <AuthTextField
        testID="register-name"
        label={l10n.fullName}
        hint={l10n.enterYourFullName}
        value={name}
        onChangeText={setName}
        error={errors.name}
      />
      <AuthTextField
        testID="register-email"
        label={l10n.emailAddress}
        hint={l10n.enterYourEmailAddress}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
      />
      <AuthTextField
        testID="register-phone"
        label={l10n.phoneNumber}
        hint={l10n.enterYourPhoneNumber}
        value={phone}
        onChangeText={setPhone}
        error={errors.phone}
        keyboardType="phone-pad"
      />
      <AuthTextField
        testID="register-password"
        label={l10n.password}
        hint={l10n.enterYourPassword}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secret
      />
      <View style={authFrameStyles.button}>
        <ProgressButton
          testID="register-submit"
          label={l10n.registerNow}
          isLoading={request.pending}
          isError={failure !== null}
          errorMessage={failure ?? undefined}
          onPress={submit}
          backgroundColor={theme.colors.primary}
          textColor="#FFFFFF"
          height={50}
          borderRadius={12}
          cooldownMs={1500}
        />
      </View>
      <View style={authFrameStyles.switchRow}>
        <Text style={{ color: theme.colors.onSurface }}>{l10n.alreadyHaveAnAccount}</Text>
        <Button
          contentStyle={touchTarget.tall}
          mode="text"
          onPress={() => navigator.pushNamed(Routes.login)}
        >
          {l10n.login}
        </Button>
      </View>
    </AuthFrame>
  );
}
