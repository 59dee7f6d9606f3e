import { createLogger } from '../../core/log/log';
import type { ReturnResult } from '../../core/models/ReturnResult';
import type { User } from '../../core/models/User';
import type { AuthRepository } from '../../core/repositories/AuthRepository';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

export type AuthState = StateMap & { data: User | null };

/** The device's push set-up that follows a sign-in. */
export interface AccountDevice {
  /** Never throws: a failure is logged and reported as false. */
  registerDeviceAfterLogin(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface AuthCubitDeps {
  authRepository: AuthRepository;
  device: AccountDevice;
  sessionEnded: SessionEndedSignal;
}

const INITIAL: AuthState = { data: null, state: 'initial', message: '' };

const log = createLogger('AuthCubit');

/** Only agencies have a topic of their own; every other account type is an individual. */
export const topicOf = (user: User | null): string =>
  user?.accountType === 'agency' ? 'agency' : 'individual';

/**
 * The account state the login, registration and picture screens drive. Each operation resolves
 * with the state it published last, so the screen that started it reacts to its own outcome.
 */
export class AuthCubit extends MapCubit<AuthState> {
  readonly authRepository: AuthRepository;
  private readonly _device: AccountDevice;
  /** Sessions ended so far: a picture change begun in an earlier one publishes nothing. */
  private _sessionsEnded = 0;

  constructor({ authRepository, device, sessionEnded }: AuthCubitDeps) {
    super(INITIAL);
    this.authRepository = authRepository;
    this._device = device;
    // The next account on this device must not see the previous one.
    sessionEnded.subscribe(() => {
      this._sessionsEnded += 1;
      this.emit(INITIAL);
    });
  }

  login(email: string, password: string): Promise<AuthState> {
    return this._signIn(() => this.authRepository.login(email, password), 'Login error: ');
  }

  register(
    accountType: string,
    email: string,
    name: string,
    password: string,
    phone: string,
  ): Promise<AuthState> {
    return this._signIn(
      () => this.authRepository.register(accountType, email, name, password, phone),
      'Registration error: ',
    );
  }

  async updateProfile(profilePic: string): Promise<AuthState> {
    const session = this._sessionsEnded;
    this.patch({ state: 'loading', message: '' });
    try {
      const result = await this.authRepository.updateProfile({ profilePic });
      // A reply after the session's end is not the next account's to hear.
      if (session !== this._sessionsEnded) return this.state;
      if (result.state) {
        this.patch({
          data: this.authRepository.currentUser,
          state: 'done',
          message: result.message,
        });
      } else {
        this.patch({ state: 'error', message: result.message });
      }
    } catch (error) {
      if (session === this._sessionsEnded) {
        this.patch({ state: 'error', message: `Update error: ${String(error)}` });
      }
    }
    return this.state;
  }

  /**
   * Ends the session still held before another account signs in on this device; the session
   * signal then returns this state, and every holder of the account, to its start.
   */
  async endSession(): Promise<void> {
    const result = await this.authRepository.logout();
    if (!result.state) log.warn(`⚠️ The held session did not end: ${result.message}`);
  }

  clearError(): void {
    if (this.state.state === 'error') this.patch({ state: 'initial', message: '' });
  }

  private async _signIn(
    call: () => Promise<ReturnResult>,
    errorPrefix: string,
  ): Promise<AuthState> {
    this.patch({ state: 'loading', message: '' });
    try {
      const result = await call();
      if (!result.state) {
        this.patch({ state: 'error', message: result.message });
        return this.state;
      }
      const user = this.authRepository.currentUser;
      await this._device.registerDeviceAfterLogin();
      // Best effort: the sign-in is complete whether or not the topic can be joined.
      this._device.subscribeToTopic(topicOf(user)).catch((error: unknown) => {
        log.warn(`⚠️ Topic subscription failed: ${String(error)}`);
      });
      this.patch({ data: user, state: 'done', message: result.message });
    } catch (error) {
      this.patch({ state: 'error', message: `${errorPrefix}${String(error)}` });
    }
    return this.state;
  }
}
