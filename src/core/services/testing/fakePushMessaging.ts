import type {
  PushMessage,
  PushMessaging,
  PushPermission,
  Unsubscribe,
} from '../../../platform/pushMessaging';

type Listener<T> = (value: T) => void;

/** The methods that answer with a promise, which a test can make fail or never answer. */
export type FakePushMethod =
  | 'initializePlatform'
  | 'requestPermission'
  | 'getToken'
  | 'deleteToken'
  | 'getInitialMessage';

/**
 * A push client driven by the test: it answers the permission, token and launch message it is
 * given, records deletions, platform starts and the background handler, and lets the test fire
 * token refreshes, foreground messages and notification taps. Each promise method can be made to
 * fail or to never answer.
 */
export class FakePushMessaging implements PushMessaging {
  deletions = 0;
  platformStarts = 0;
  permissionRequests = 0;
  permission: PushPermission = 'granted';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /** The calls to the port in order, for tests of the start order. */
  readonly calls: string[] = [];

  private readonly _failures = new Map<FakePushMethod, Error>();
  private readonly _hung = new Set<FakePushMethod>();
  private readonly _tokenListeners = new Set<Listener<string>>();
  private readonly _messageListeners = new Set<Listener<PushMessage>>();
  private readonly _openedListeners = new Set<Listener<PushMessage>>();

  /** A token that is an error makes `getToken` fail with it. */
  constructor(private token: string | null | Error) {}

  /** The next calls of `method` reject with `error`. */
  failOn(method: FakePushMethod, error: Error): void {
    this._failures.set(method, error);
  }

  /** The next calls of `method` never answer. */
  hang(method: FakePushMethod): void {
    this._hung.add(method);
  }

  /** The platform issues a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this._tokenListeners]) listener(token);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this._messageListeners]) listener(message);
  }

  /** A tap on a notification brings the app to the front. */
  open(message: PushMessage): void {
    for (const listener of [...this._openedListeners]) listener(message);
  }

  get listenerCounts(): { token: number; message: number; opened: number } {
    return {
      token: this._tokenListeners.size,
      message: this._messageListeners.size,
      opened: this._openedListeners.size,
    };
  }

  async initializePlatform(): Promise<void> {
    await this._answer('initializePlatform');
    this.platformStarts += 1;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    await this._answer('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    await this._answer('getToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    await this._answer('deleteToken');
    this.deletions += 1;
    this.token = null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this._answer('getInitialMessage');
    return this.initialMessage;
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    this.calls.push('onTokenRefresh');
    return subscribe(this._tokenListeners, listener);
  }

  onMessage(listener: Listener<PushMessage>): Unsubscribe {
    this.calls.push('onMessage');
    return subscribe(this._messageListeners, listener);
  }

  onNotificationOpenedApp(listener: Listener<PushMessage>): Unsubscribe {
    this.calls.push('onNotificationOpenedApp');
    return subscribe(this._openedListeners, listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  private async _answer(method: FakePushMethod): Promise<void> {
    this.calls.push(method);
    if (this._hung.has(method)) await new Promise<never>(() => undefined);
    const failure = this._failures.get(method);
    if (failure) throw failure;
  }
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
