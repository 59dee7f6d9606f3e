/*
 * Signs a user in by password or through Google and ends both ways with a success notice and the
 * home screen as the whole stack. The password path validates the form, runs the cubit's login
 * inside a tracked request and handles the outcome in a callback; the Google path awaits its
 * service directly and handles the outcome in place. Both pass their sign-in as a function to
 * signInAnew, so that a session still held ends before the new one begins. Failures become
 * notices, and the typed text stays.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import type { AuthState } from '../../logic/cubits/AuthCubit';
import { Holders, useHolder } from '../../logic/holders';
import { AuthFrame, authFrameStyles } from './form/AuthFrame';
import { showFloatingNotice, showSuccessNotice } from './form/authNotices';
import { AuthTextField } from './form/AuthTextField';
import { useOwnOutcome } from './form/useOwnOutcome';
import { useSignInAnew } from './form/useSignInAnew';
import { validateEmail, validateForm, validateLoginPassword } from './form/validators';
import { useIconButtonContent } from '../../core/widgets/iconButtonContent';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * Long enough for the outcome to be seen as an error first; afterwards the cubit is back in its
 * initial state.
 */
const CLEAR_ERROR_AFTER_MS = 100;

const GOOGLE_FAILED = 'Google sign-in failed: ';

/** The innermost reason of a failure, once: "Google sign-in failed: Google sign-in cancelled". */
function googleFailureNotice(error: unknown): string {
  // Peels prefixes until a pass changes nothing. 'Google sign-in failed: Exception: Google sign-in
  // cancelled' loses the first prefix in pass one and 'Exception: ' in pass two; pass three finds
  // nothing and ends the loop. It must end, as every change shortens the text. An empty reason
  // skips the loop and leaves the prefix alone in the notice.
  let reason = String(error);
  for (let previous = ''; previous !== reason; ) {
    previous = reason;
    reason = reason.replace(/^Exception: /, '').replace(/^Google sign-in failed: /, '');
  }
  return GOOGLE_FAILED + reason;
}

/**
 * Names the validated fields, and so ties the keys of the error state to those passed to
 * validateForm.
 */
type Field = 'email' | 'password';

/**
 * Sign-in with e-mail and password or a Google account; on success the home screen replaces the
 * whole stack. `newGoogleSignIn` builds a fresh service for each Google attempt.
 */
export function LoginScreen() {
  const l10n = useL10n();
  const theme = useTheme<AppTheme>();
  const iconContent = useIconButtonContent();
  const authCubit = useHolder(Holders.authCubit);
  // Holds the factory, not a service; it is called inside each attempt.
  const newGoogleSignIn = useHolder(Holders.googleSignInFactory);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [googlePending, setGooglePending] = useState(false);
  const signInAnew = useSignInAnew();
  // Tells the Google handler whether the screen still exists after its await, which may last as
  // long as the user stays in Google's dialog.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs effect, cleanup and
    // effect in development; without this line the ref would stay false on a visible screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signInWithGoogle = async () => {
    // Set before the first await, so the button is disabled for the whole attempt and a second
    // press cannot start another.
    setGooglePending(true);
    try {
      // The service is built inside the function too, so nothing of the attempt exists until
      // signInAnew calls it. Awaiting keeps a rejection inside this try block.
      await signInAnew(() => newGoogleSignIn().signInWithGoogle());
      // If the user has left, a late success neither shows a notice nor replaces the stack they
      // are now in. The finally block still runs after this return.
      if (!mounted.current) return;
      showSuccessNotice(l10n.success);
      navigator.pushNamedAndRemoveAll(Routes.home);
    } catch (error) {
      if (mounted.current) notices.show({ message: googleFailureNotice(error) });
    } finally {
      // Releases the button after success, failure and cancellation alike, so the user can try
      // again.
      if (mounted.current) setGooglePending(false);
    }
  };

  // Receives the outcome of the login started through request.start below. Success moves on at
  // once; an error shows the message it carries, and one with an empty message does nothing here.
  const request = useOwnOutcome((outcome: AuthState) => {
    if (outcome.state === 'done') {
      showFloatingNotice(l10n.success, true);
      navigator.pushNamedAndRemoveAll(Routes.home);
    } else if (outcome.state === 'error' && outcome.message !== '') {
      showFloatingNotice(outcome.message, false);
      // Delayed rather than immediate, so the error state can still be noticed before it is
      // cleared. The fields are separate local state and are not touched by this.
      setTimeout(() => authCubit.clearError(), CLEAR_ERROR_AFTER_MS);
    }
  });

  const submit = () => {
    const { errors: found, valid } = validateForm<Field>({
      email: { text: email, validate: validateEmail(l10n) },
      password: { text: password, validate: validateLoginPassword(l10n) },
    });
    // Replaces the whole set, so a field that has been corrected loses its old error even when
    // another one still fails.
    setErrors(found);
    // Two functions are nested on purpose: request.start tracks the attempt for the button's
    // pending state, and signInAnew decides when the login itself may begin. An invalid form
    // starts neither.
    if (valid) request.start(() => signInAnew(() => authCubit.login(email, password)));
  };

  // The login button follows the tracked request and the Google button its own flag, so each shows
  // only the progress of its own path.
  return (
    <AuthFrame topGap={120} heading={l10n.welcomeBack}>
      <AuthTextField
        testID="login-email"
        label={l10n.emailAddress}
        hint={l10n.enterYourEmailAddress}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
      />
      <AuthTextField
        testID="login-password"
        label={l10n.password}
        hint={l10n.enterYourPassword}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secret
      />
      <View style={styles.forgotRow}>
        <Button
          contentStyle={touchTarget.tall}
          mode="text"
          onPress={() => navigator.pushNamed(Routes.forgotPassword)}
        >
          {l10n.forgotPassword}
        </Button>
      </View>
      <View style={authFrameStyles.button}>
        <ProgressButton
          testID="login-submit"
          label={l10n.login}
          isLoading={request.pending}
          isError={false}
          onPress={submit}
          backgroundColor={theme.colors.primary}
          textColor="#FFFFFF"
          height={50}
          borderRadius={12}
          cooldownMs={1500}
        />
      </View>
      <Button
        contentStyle={[touchTarget.tall, iconContent]}
        testID="login-google"
        mode="outlined"
        icon="login"
        onPress={() => void signInWithGoogle()}
        disabled={googlePending}
        textColor={theme.colors.primary}
        style={[styles.googleButton, { borderColor: theme.colors.primary }]}
      >
        Sign in with Google
      </Button>
      <View style={authFrameStyles.switchRow}>
        <Text style={{ color: theme.colors.onSurface }}>{l10n.dontHaveAnAccount}</Text>
        <Button
          contentStyle={touchTarget.tall}
          mode="text"
          onPress={() => navigator.pushNamed(Routes.register)}
        >
          {l10n.register}
        </Button>
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  googleButton: { alignSelf: 'stretch', marginTop: 16 },
});
