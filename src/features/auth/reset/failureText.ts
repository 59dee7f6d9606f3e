import type { AppLocalizations } from '../../../l10n';
import type { ResetFailure } from '../../../logic/cubits/PasswordResetCubit';

/**
 * The notice text of a failed reset call: the backend's refusal as it gave it, a plain word about
 * the connection instead of the client's technical text, or the step's own fallback.
 */
export function failureText(
  failure: ResetFailure,
  fallback: string,
  l10n: AppLocalizations,
): string {
  switch (failure.kind) {
    case 'refused':
      return failure.message || fallback;
    case 'unreachable':
      return l10n.cannotReachServerTryAgain;
    case 'unexpected':
      return fallback;
  }
}
