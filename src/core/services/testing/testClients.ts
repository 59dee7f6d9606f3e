import { ServiceRegistry } from '../../registry/ServiceRegistry';
import { SetupRepositories } from '../../di/setupRepositories';
import { Tokens } from '../../di/tokens';
import { testEnvironment } from '../../di/testing/testEnvironment';
import { MemorySecureStore } from '../../../platform/testing/memorySecureStore';
import type { AuthManager } from '../AuthManager';
import type { AuthService } from '../AuthService';
import type { CloudinaryService } from '../CloudinaryService';
import type { LokavoApiService } from '../LokavoApiService';
import type { Fetch } from '../httpSend';
import type { NotificationService } from '../NotificationService';
import { FakePushMessaging } from './fakePushMessaging';

export interface TestClients {
  registry: ServiceRegistry;
  api: LokavoApiService;
  authManager: AuthManager;
  authService: AuthService;
  notifications: NotificationService;
  cloudinary: CloudinaryService;
  /** The encrypted store behind the session and the device secret. */
  store: MemorySecureStore;
  push: FakePushMessaging;
}

/**
 * The app's backend clients, wired by the app's own set-up, against a backend on 127.0.0.1.
 * Tokens in `tokens` are stored and restored as a previous run would have left them.
 */
export async function createTestClients(
  baseUrl: string,
  options: {
    tokens?: { access: string; refresh?: string };
    push?: FakePushMessaging;
    /** Every client's network, when a test holds or watches exchanges. */
    fetch?: Fetch;
  } = {},
): Promise<TestClients> {
  const store = new MemorySecureStore();
  if (options.tokens) {
    store.entries.set('access', options.tokens.access);
    if (options.tokens.refresh !== undefined) store.entries.set('refresh', options.tokens.refresh);
  }
  const push = options.push ?? new FakePushMessaging(null);
  const registry = new ServiceRegistry();
  SetupRepositories(
    registry,
    testEnvironment(baseUrl, {
      secureStore: store,
      pushMessaging: push,
      ...(options.fetch && { fetch: options.fetch }),
    }),
  );
  const authManager = registry.get(Tokens.AuthManager);
  await authManager.init();
  return {
    registry,
    api: registry.get(Tokens.LokavoApiService),
    authManager,
    authService: registry.get(Tokens.AuthService),
    notifications: registry.get(Tokens.NotificationService),
    cloudinary: registry.get(Tokens.CloudinaryService),
    store,
    push,
  };
}
