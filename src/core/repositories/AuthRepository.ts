import { createLogger } from '../log/log';
import { isJsonMap } from '../models/json';
import { ReturnResult } from '../models/ReturnResult';
import { User } from '../models/User';
import type { AuthTokens } from '../models/AuthTokens';
import type { ApiResult } from '../services/LokavoApiService';
import { ApiConfig } from '../config/ApiConfig';
import type { LocalUserStore } from './LocalUserStore';
import type { SessionEndedSignal } from './AuthRepositorySignals';
import { replyMap, replyText } from '../models/replyFields';
import { westernDigits } from '../../l10n/digits';

/** The calls of the backend client this repository makes. */
export interface AccountClient {
  post(endpoint: string, body: Record<string, unknown>): Promise<ApiResult>;
  put(endpoint: string, body: Record<string, unknown>): Promise<ApiResult>;
}

/** The session tokens of the process. */
export interface SessionTokens {
  setTokens(tokens: AuthTokens): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Ends the session at the backend: removes the device's push registration while the session
 * still proves it, then drops the tokens. Throws when the backend cannot be reached or refuses.
 */
export interface SessionEnder {
  logout(): Promise<void>;
}

export interface AuthRepositoryDeps {
  api: AccountClient;
  localUserStore: LocalUserStore;
  session: SessionTokens;
  sessionEnder: SessionEnder;
  sessionEnded: SessionEndedSignal;
}

export type ProfileChanges = {
  username?: string;
  phone?: string;
  profilePic?: string;
  email?: string;
};

const log = createLogger('AuthRepository');

/** How a caught failure describes itself: "Exception: " and the text for the app's own. */
const describe = (error: unknown): string => String(error);

function isValidEmail(email: string): boolean {
  return email !== '' && email.includes('@');
}

/** Password sign-in, registration, profile update, logout and the signed-in user's record. */
export class AuthRepository {
  private readonly _api: AccountClient;
  private readonly _localUserStore: LocalUserStore;
  private readonly _session: SessionTokens;
  private readonly _sessionEnder: SessionEnder;
  private readonly _sessionEnded: SessionEndedSignal;
  private _currentUser: User | null = null;
  /** Sessions ended so far; a reply to a request of an earlier session writes nothing. */
  private _sessionsEnded = 0;

  constructor(deps: AuthRepositoryDeps) {
    this._api = deps.api;
    this._localUserStore = deps.localUserStore;
    this._session = deps.session;
    this._sessionEnder = deps.sessionEnder;
    this._sessionEnded = deps.sessionEnded;
    // A refused token refresh ends the session outside this repository; forget the user then too.
    this._sessionEnded.subscribe(() => {
      this._sessionsEnded += 1;
      this._currentUser = null;
    });
  }

  get currentUser(): User | null {
    return this._currentUser;
  }

  async login(email: string, password: string): Promise<ReturnResult> {
    if (!isValidEmail(email)) return ReturnResult.failure('Please enter a valid email');
    if (password === '') return ReturnResult.failure('Password is required');
    try {
      return await this._signIn(ApiConfig.login, { email, password }, 'Login successful');
    } catch (error) {
      return ReturnResult.failure(`Login error: ${describe(error)}`);
    }
  }

  async register(
    accountType: string,
    email: string,
    username: string,
    password: string,
    phone: string,
  ): Promise<ReturnResult> {
    if (username.length < 4) return ReturnResult.failure('Name must be at least 4 characters');
    if (!isValidEmail(email)) return ReturnResult.failure('Please enter a valid email');
    if (phone === '') return ReturnResult.failure('Phone number is required');
    if (password.length < 8) {
      return ReturnResult.failure('Password must be at least 8 characters');
    }
    try {
      return await this._signIn(
        ApiConfig.register,
        { username, email, phone: westernDigits(phone), password, account_type: accountType },
        'Registration successful',
      );
    } catch (error) {
      return ReturnResult.failure(`Registration error: ${describe(error)}`);
    }
  }

  async updateProfile(changes: ProfileChanges): Promise<ReturnResult> {
    const { username, phone, profilePic, email } = changes;
    if (email !== undefined && email !== '' && !email.includes('@')) {
      return ReturnResult.failure('Please enter a valid email');
    }
    const body: Record<string, string> = {};
    if (username !== undefined) body.username = username;
    if (email !== undefined) body.email = email;
    if (phone !== undefined) body.phone = westernDigits(phone);
    if (profilePic !== undefined) body.profile_pic = profilePic;
    if (Object.keys(body).length === 0) return ReturnResult.failure('No fields to update');
    const inSession = this._sessionCheck();
    try {
      const reply = await this._api.put(ApiConfig.updateProfile, body);
      if (reply instanceof ReturnResult) return reply;
      const map = replyMap(reply, 'success');
      if (map.success === true) {
        const user = User.fromJson(replyMap(map.data, 'data'));
        // The backend has the change either way; a device signed out since keeps none of it.
        if (inSession()) {
          this._currentUser = user;
          await this._localUserStore.saveUser(user);
        }
        return ReturnResult.success('Profile updated successfully');
      }
      return ReturnResult.failure(
        typeof map.message === 'string' ? map.message : 'Profile update failed',
      );
    } catch (error) {
      return ReturnResult.failure(`Profile update error: ${describe(error)}`);
    }
  }

  /**
   * The backend is told first, while the session still proves the device; whatever it answers
   * (offline included), the tokens and the user are dropped here and the holders are told.
   */
  async logout(): Promise<ReturnResult> {
    // Replies still due to this session are dropped from now on, not only once it has ended.
    this._sessionsEnded += 1;
    try {
      await this._sessionEnder.logout();
    } catch (error) {
      log.warn(`⚠️ Backend logout failed, signing out on this device: ${describe(error)}`);
    }
    try {
      await this._session.clear();
      this._currentUser = null;
      await this._localUserStore.clearUser();
      this._sessionEnded.notify();
      return ReturnResult.success('Logout successful');
    } catch (error) {
      return ReturnResult.failure(`Logout error: ${describe(error)}`);
    }
  }

  /** None when the session ends during the read: what was read belongs to the account gone. */
  async loadCachedUser(): Promise<User | null> {
    const inSession = this._sessionCheck();
    const user = await this._localUserStore.loadUser();
    if (!inSession()) return null;
    this._currentUser = user;
    return user;
  }

  /** True while the session running now has not ended. */
  private _sessionCheck(): () => boolean {
    const session = this._sessionsEnded;
    return () => session === this._sessionsEnded;
  }

  private async _signIn(
    endpoint: string,
    body: Record<string, string>,
    success: string,
  ): Promise<ReturnResult> {
    const reply = await this._api.post(endpoint, body);
    if (reply instanceof ReturnResult && !reply.state) return ReturnResult.failure(reply.message);
    const data = replyMap(isJsonMap(reply) ? reply.data : undefined, 'data');
    const user = User.fromJson(replyMap(data.user, 'user'));
    this._currentUser = user;
    await this._localUserStore.saveUser(user);
    await this._session.setTokens({
      access: replyText(data, 'access'),
      refresh: replyText(data, 'refresh'),
    });
    return ReturnResult.success(success);
  }
}
