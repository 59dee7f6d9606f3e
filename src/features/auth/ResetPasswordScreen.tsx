/*
 * Takes a new password twice and sends it with the e-mail and code from the route arguments. Both
 * entries are validated on submit, the cubit makes the call and reports which operation is
 * pending, and the result becomes a notice. Success also clears the way to the login screen, while
 * a failure leaves the form as it was for another try. Opened without arguments, the screen
 * navigates away by itself.
 */
import React, { useEffect, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { navigator, useRouteArgs } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { notices } from '../../core/notices/notices';
import { useCubit } from '../../core/state/useCubit';
import { reds } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { failureText } from './reset/failureText';
import { ResetPage } from './reset/ResetPage';
import { ResetTextField } from './reset/ResetTextField';
import { useOnTop } from './reset/useOnTop';
import { validateConfirmPassword, validatePassword } from './reset/validators';

const SUCCESS_GREEN = '#2E7D32';

/** Sets the new password for the e-mail and code that the forgot-password screen checked. */
export function ResetPasswordScreen() {
  const l10n = useL10n();
  const { colors } = useTheme<AppTheme>();
  const cubit = useHolder(Holders.passwordResetCubit);
  // The value names the running operation; the button compares it with 'resetPassword', so another
  // operation of the same cubit does not make it look busy.
  const { pending } = useCubit(cubit);
  const args = useRouteArgs(Routes.resetPassword);
  const isOnTop = useOnTop();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [confirmationError, setConfirmationError] = useState<string | null>(null);

  // Without the checked e-mail and code there is nothing to reset: back to where they come from.
  useEffect(() => {
    // The form is still rendered until the navigation takes effect, which is why the submit
    // handler tests args again.
    if (args !== undefined) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.pushReplacementNamed(Routes.forgotPassword);
  }, [args]);

  const _resetPassword = async () => {
    const errors = [validatePassword(password), validateConfirmPassword(confirmation, password)];
    // Both results are stored on each submit, nulls included, so a corrected field loses its old
    // error. "Short1" entered twice gives a length error on the first field and null on the
    // second, and nothing is sent.
    setPasswordError(errors[0]);
    setConfirmationError(errors[1]);
    if (args === undefined || errors.some((error) => error !== null)) return;
    const outcome = await cubit.resetPassword(args.email, args.code, password);
    // The user may have left or covered the screen during the await. Without this check a late
    // result would show its notice and could replace the stack under another screen.
    if (!isOnTop()) return;
    if (outcome.ok) {
      notices.show({
        message: l10n.passwordResetSuccessfully,
        backgroundColor: SUCCESS_GREEN,
        textColor: '#FFFFFF',
      });
      // The reset screens leave the stack, so going back from the login screen cannot reach them.
      navigator.pushNamedAndRemoveAll(Routes.login);
    } else {
      // The failure goes to a notice and not to a field, so the button's isError stays false.
      // Neither text is reset, and the user can submit again at once.
      notices.show({
        message: failureText(outcome.failure, 'Failed to reset password', l10n),
        backgroundColor: reds[700],
        textColor: '#FFFFFF',
      });
    }
  };

  return (
    <ResetPage title="Reset Password" lead="Enter your new password below.">
      <ResetTextField
        label={l10n.password}
        hint={l10n.enterNewPassword}
        icon="lock-outline"
        secret
        value={password}
        onChangeText={setPassword}
        error={passwordError}
        testID="reset-password"
      />
      <ResetTextField
        label={l10n.confirm}
        hint={l10n.confirmNewPassword}
        icon="lock-outline"
        secret
        value={confirmation}
        onChangeText={setConfirmation}
        error={confirmationError}
        testID="reset-confirmation"
      />
      <ProgressButton
        label="Reset Password"
        onPress={() => void _resetPassword()}
        isLoading={pending === 'resetPassword'}
        isError={false}
        backgroundColor={colors.primary}
        textColor={colors.onPrimary}
        testID="reset-submit"
      />
    </ResetPage>
  );
}
