import { initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth, type DecodedIdToken } from 'firebase-admin/auth';

import type { OAuthSettings } from '../config/settings';
import { HttpError, unauthorized } from '../core/errors';

export interface VerifiedIdentity {
  email: string;
  name: string;
}

/** What firebase-admin answers for a token it refuses (as opposed to failing to check it). */
const REFUSALS = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

function refusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && REFUSALS.has(code);
}

let appCount = 0;

/**
 * Checks the Firebase ID tokens of Google sign-in: against Google's published keys, or, in
 * development with a "demo-" project, the unsigned tokens of the Auth emulator (firebase-admin
 * then also asks the emulator that the account exists and is enabled).
 */
export class IdentityVerifier {
  private readonly auth: Auth | undefined;

  constructor(settings: OAuthSettings) {
    // firebase-admin reads the emulator variable itself: it must say what the settings say.
    const emulatorInEnv = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
    if (emulatorInEnv !== (settings.emulatorHost !== '')) {
      throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not accepted in this setting');
    }
    if (!settings.projectId) {
      this.auth = undefined;
      return;
    }
    appCount += 1;
    const app = initializeApp({ projectId: settings.projectId }, `lokavo-identity-${appCount}`);
    this.auth = getAuth(app);
  }

  async verify(idToken: string): Promise<VerifiedIdentity> {
    if (!this.auth) throw new HttpError(503, 'Google sign-in is not configured');
    let token: DecodedIdToken;
    try {
      token = await this.auth.verifyIdToken(idToken);
    } catch (error) {
      if (refusal(error)) throw unauthorized('Invalid ID token');
      throw new HttpError(503, 'Google sign-in cannot be checked right now');
    }
    if (token.firebase.sign_in_provider !== 'google.com') {
      throw unauthorized('The ID token is not from a Google sign-in');
    }
    if (typeof token.email !== 'string' || token.email_verified !== true) {
      throw unauthorized('The ID token carries no verified e-mail address');
    }
    return { email: token.email, name: typeof token.name === 'string' ? token.name : '' };
  }
}
