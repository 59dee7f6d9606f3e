/*
 * Takes a user from an e-mail address to a checked reset code in two steps on one page. The typed
 * texts and their errors are local state, while the running call and the change to the second step
 * come from the password reset cubit, so a successful send moves the page on without any
 * navigation here. Both handlers follow the same order: validate, stop on an error, call the
 * cubit, then act on the outcome only if this screen is still on top. An accepted code is passed
 * with its address to the reset screen, which takes this one's place.
 */
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { notices } from '../../core/notices/notices';
import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { failureText } from './reset/failureText';
import { fixedEnglish } from './reset/fixedText';
import { ResetPage } from './reset/ResetPage';
import { ResetTextField } from './reset/ResetTextField';
import { useOnTop } from './reset/useOnTop';
import { codeToSend, validateCode, validateEmail } from './reset/validators';
import { touchTarget } from '../../core/widgets/touchTarget';

/** Asks for a reset code for an e-mail address, then checks the code the user received. */
export function ForgotPasswordScreen() {
  const l10n = useL10n();
  const { colors } = useTheme<AppTheme>();
  const cubit = useHolder(Holders.passwordResetCubit);
  const { pending, codeSent } = useCubit(cubit);
  // A function rather than a value: it has to be asked after the awaited call, when the user may
  // already have opened another page.
  const isOnTop = useOnTop();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);

  // Before the first paint, so a previous visit's code step never flashes.
  useLayoutEffect(() => cubit.begin(), [cubit]);

  // One flag serves both buttons, since only one of them is rendered at a time. Other pending
  // values of the cubit do not count as loading here.
  const isLoading = pending === 'sendCode' || pending === 'verifyCode';

  const _getCode = async () => {
    const error = validateEmail(email);
    // Set even when the check passes, as null then removes the error of an earlier attempt.
    setEmailError(error);
    if (error !== null) return;
    const outcome = await cubit.sendResetCode(email);
    // Success needs no code here: codeSent turns true in the cubit and the render below swaps the
    // steps. A failure is shown only while the user is still on this page.
    if (!outcome.ok && isOnTop()) {
      notices.show({ message: failureText(outcome.failure, 'Failed to send code', l10n) });
    }
  };

  // Uses the address from state, which is still the one the code was requested for because the
  // e-mail field is disabled during this step.
  const _verifyCode = async () => {
    // Only the copy is converted; the field keeps what was typed. With '482 913' in the field,
    // '482913' is validated, sent and handed to the reset screen, so the space does not count
    // towards the length.
    const sent = codeToSend(code);
    const error = validateCode(sent);
    setCodeError(error);
    if (error !== null) return;
    const outcome = await cubit.checkResetCode(email, sent);
    // Comes before both outcomes, so a late answer can neither replace another page nor put a
    // notice over it.
    if (!isOnTop()) return;
    // The checked code step gives way to the reset step, so a browser keeps one history entry for
    // the flow, which the finished reset then replaces: back cannot return into it.
    if (outcome.ok) navigator.pushReplacementNamed(Routes.resetPassword, { email, code: sent });
    else notices.show({ message: failureText(outcome.failure, 'Failed to verify code', l10n) });
  };

  // Goes back when there is a page below. Otherwise, for instance when this screen is the first in
  // the stack, a plain pop would have nowhere to go, so login replaces it.
  const _backToLogin = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushReplacementNamed(Routes.login);
  };

  // The e-mail field is rendered in both steps, which keeps its text visible; in the second it is
  // disabled and shows no error. The code field and its button exist only while codeSent is true.
  return (
    <ResetPage
      title="Forgot Password?"
      lead="Enter your email address and we'll send you a code to reset your password."
    >
      <ResetTextField
        label={l10n.emailAddress}
        hint={l10n.enterYourEmailAddress}
        icon="email-outline"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        error={codeSent ? null : emailError}
        disabled={codeSent}
        testID="forgot-email"
      />
      {codeSent ? (
        <>
          <ResetTextField
            label={l10n.verificationCode}
            hint={l10n.enterVerificationCode}
            icon="shield-outline"
            keyboardType="number-pad"
            value={code}
            onChangeText={setCode}
            error={codeError}
            testID="forgot-code"
          />
          <ProgressButton
            label="Verify Code"
            onPress={() => void _verifyCode()}
            isLoading={isLoading}
            isError={false}
            backgroundColor={colors.primary}
            textColor={colors.onPrimary}
            testID="verify-code"
          />
        </>
      ) : (
        <ProgressButton
          label={l10n.getCode}
          onPress={() => void _getCode()}
          isLoading={isLoading}
          isError={false}
          backgroundColor={colors.primary}
          textColor={colors.onPrimary}
          testID="get-code"
        />
      )}
      <View style={styles.loginRow}>
        <Text style={{ color: colors.onSurfaceVariant }}>
          {fixedEnglish('Remember your password?')}
        </Text>
        <Button contentStyle={touchTarget.tall} mode="text" compact onPress={_backToLogin}>
          Login
        </Button>
      </View>
    </ResetPage>
  );
}

const styles = StyleSheet.create({
  loginRow: {
    marginTop: 24,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
});
