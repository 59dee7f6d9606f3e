import { AppException } from '../../core/exceptions/AppException';
import type { AuthService } from '../../core/services/AuthService';
import { Cubit } from '../../core/state/Cubit';

export type ResetStep = 'sendCode' | 'verifyCode' | 'resetPassword';

/**
 * Why a call failed: the backend refused it (with the call's own text), the backend could not be
 * reached in time, or anything else.
 */
export type ResetFailure =
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' }
  | { kind: 'unexpected' };

export type ResetOutcome = { ok: true } | { ok: false; failure: ResetFailure };

export type PasswordResetState = {
  /** The call under way, if any. */
  pending: ResetStep | null;
  /** A code went out during this visit of the flow; it stays set until the next visit. */
  codeSent: boolean;
};

const INITIAL: PasswordResetState = { pending: null, codeSent: false };

// The client's texts for a missing connection and for the time limit.
const TRANSPORT_TEXT = /^(Cannot reach server\b|Request timed out$)/;

/**
 * The password reset: sends the code, checks it, sets the new password. Each call hands its
 * outcome to its caller only; a new visit (`begin`) leaves the calls of the previous one unheard.
 */
export class PasswordResetCubit extends Cubit<PasswordResetState> {
  private _visit = 0;
  private _request = 0;

  constructor(private readonly _authService: () => AuthService) {
    super(INITIAL);
  }

  /** The forgot-password screen opened: start again at the e-mail step. */
  begin(): void {
    this._visit++;
    this.emit(INITIAL);
  }

  sendResetCode(email: string): Promise<ResetOutcome> {
    return this._run('sendCode', () => this._authService().sendResetCode(email));
  }

  checkResetCode(email: string, code: string): Promise<ResetOutcome> {
    return this._run('verifyCode', () => this._authService().checkResetCode(email, code));
  }

  resetPassword(email: string, code: string, newPassword: string): Promise<ResetOutcome> {
    return this._run('resetPassword', () =>
      this._authService().resetPassword(email, code, newPassword),
    );
  }

  private async _run(step: ResetStep, call: () => Promise<unknown>): Promise<ResetOutcome> {
    const visit = this._visit;
    const request = ++this._request;
    this.emit({ ...this.state, pending: step });
    let outcome: ResetOutcome;
    try {
      await call();
      outcome = { ok: true };
    } catch (error) {
      outcome = { ok: false, failure: failureOf(error) };
    }
    if (visit === this._visit && request === this._request) {
      this.emit({
        pending: null,
        codeSent: this.state.codeSent || (step === 'sendCode' && outcome.ok),
      });
    }
    return outcome;
  }
}

function failureOf(error: unknown): ResetFailure {
  if (!(error instanceof AppException)) return { kind: 'unexpected' };
  if (TRANSPORT_TEXT.test(error.message)) return { kind: 'unreachable' };
  return { kind: 'refused', message: error.message };
}
