import { ApiConfig } from '../config/ApiConfig';
import { AppException } from '../exceptions/AppException';
import { createLogger } from '../log/log';
import type { AuthTokens } from '../models/AuthTokens';
import { isJsonMap } from '../models/json';
import { ReturnResult } from '../models/ReturnResult';
import { User } from '../models/User';
import type { GoogleSignIn } from '../../platform/googleSignIn';
import { failureMessage } from './httpErrors';
import { sendRequest, type Fetch, type ReceivedResponse } from './httpSend';
import { replyMap, replyText } from '../models/replyFields';

/** Where the Google path stores the signed-in account, as password login does. */
export interface GoogleAccountStore {
  saveUser(user: User): Promise<void>;
}

export interface GoogleSessionTokens {
  setTokens(tokens: AuthTokens): Promise<void>;
}

/** The device's push set-up that follows a sign-in; both are best-effort. */
export interface GoogleAccountDevice {
  registerDeviceAfterLogin(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface FirebaseOAuthServiceDeps {
  googleSignIn: GoogleSignIn;
  fetch: Fetch;
  baseUrl: string;
  session: GoogleSessionTokens;
  localUserStore: GoogleAccountStore;
  device: GoogleAccountDevice;
  /** The backend exchange's limit; the API client's by default. */
  exchangeTimeoutMs?: number;
}

/** The backend exchange waits as long as any call of the API client. */
const EXCHANGE_TIMEOUT_MS = 10_000;
/** The account chooser waits for the user, the Firebase calls behind it for the network. */
const CHOOSER_TIMEOUT_MS = 120_000;
const ID_TOKEN_TIMEOUT_MS = 10_000;

const log = createLogger('FirebaseOAuthService');

const describe = (error: unknown): string => String(error);

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new AppException(`${what} took too long`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Signs in with a Google account through Firebase Authentication, then trades the Firebase
 * identity for the backend's own session. One service per attempt.
 */
export class FirebaseOAuthService {
  private readonly _google: GoogleSignIn;
  private readonly _fetch: Fetch;
  private readonly _baseUrl: string;
  private readonly _session: GoogleSessionTokens;
  private readonly _localUserStore: GoogleAccountStore;
  private readonly _device: GoogleAccountDevice;
  private readonly _exchangeTimeoutMs: number;

  constructor(deps: FirebaseOAuthServiceDeps) {
    this._google = deps.googleSignIn;
    this._fetch = deps.fetch;
    this._baseUrl = deps.baseUrl;
    this._session = deps.session;
    this._localUserStore = deps.localUserStore;
    this._device = deps.device;
    this._exchangeTimeoutMs = deps.exchangeTimeoutMs ?? EXCHANGE_TIMEOUT_MS;
  }

  /** Resolves only once the backend's session and the account are stored. */
  async signInWithGoogle(): Promise<void> {
    try {
      await withTimeout(this._google.signOutOfGoogle(), ID_TOKEN_TIMEOUT_MS, 'Google sign-out');
      const outcome = await withTimeout(
        this._google.signIn(),
        CHOOSER_TIMEOUT_MS,
        'Google sign-in',
      );
      if (outcome.kind === 'cancelled') throw new AppException('Google sign-in cancelled');
      // Without a Firebase user there is no session to trade: that is no sign-in.
      if (!outcome.user) throw new AppException('Firebase returned no user');
      const idToken = await withTimeout(
        outcome.user.getIdToken(),
        ID_TOKEN_TIMEOUT_MS,
        'The Firebase ID token',
      );
      await this._authenticateWithBackend(idToken, outcome.user.email);
    } catch (error) {
      log.error(`❌ Google sign-in failed: ${describe(error)}`);
      throw new AppException(`Google sign-in failed: ${describe(error)}`);
    }
  }

  /** The backend takes the account from the verified token; the e-mail is only informative. */
  async _authenticateWithBackend(idToken: string, email: string | null): Promise<void> {
    if (!idToken) throw new AppException('No ID token received');
    try {
      const response = await this._exchange(idToken, email);
      if (response.status !== 200) throw new AppException('Backend authentication failed');
      const result = await this.login_Oauth(JSON.parse(response.text) as unknown);
      if (!result.state) throw new AppException(result.message);
    } catch (error) {
      throw new AppException(`Backend authentication error: ${describe(error)}`);
    }
  }

  /** A missing connection or the time limit fails with the API client's own words. */
  private async _exchange(idToken: string, email: string | null): Promise<ReceivedResponse> {
    try {
      return await sendRequest(
        this._fetch,
        `${this._baseUrl}${ApiConfig.oauth}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ id_token: idToken, provider: 'google', email }),
        },
        this._exchangeTimeoutMs,
      );
    } catch (error) {
      // The user is told in words; the log keeps the cause.
      log.warn(`⚠️ Google sign-in exchange failed: ${describe(error)}`);
      throw new AppException(failureMessage(error, this._baseUrl));
    }
  }

  /** Stores the account and the session of the exchange's reply, then sets up the device. */
  async login_Oauth(reply: unknown): Promise<ReturnResult> {
    try {
      const data = replyMap(isJsonMap(reply) ? reply.data : undefined, 'data');
      const user = User.fromGoogleJson(replyMap(data.user, 'user'));
      const tokens = { access: replyText(data, 'access'), refresh: replyText(data, 'refresh') };
      await this._localUserStore.saveUser(user);
      await this._session.setTokens(tokens);
      void this._device.registerDeviceAfterLogin();
      const topic = user.accountType === 'agency' ? 'agency' : 'individual';
      this._device.subscribeToTopic(topic).catch((error: unknown) => {
        log.warn(`⚠️ Topic subscription failed: ${describe(error)}`);
      });
      return ReturnResult.success('Login successful');
    } catch (error) {
      return ReturnResult.failure(`Login error: ${describe(error)}`);
    }
  }
}
