import type { DatabaseHelper } from '../../data/DatabaseHelper';
import type { ReachabilityChecker } from '../../platform/reachability';
import type { AuthRepository } from '../repositories/AuthRepository';
import type { SessionEndedSignal } from '../repositories/AuthRepositorySignals';
import type { CompositeListingRepository } from '../repositories/CompositeListingRepository';
import type { LocalListingRepository } from '../repositories/LocalListingRepository';
import type { RemoteListingRepository } from '../repositories/RemoteListingRepository';
import type { AuthManager } from '../services/AuthManager';
import type { AuthService } from '../services/AuthService';
import type { CloudinaryService } from '../services/CloudinaryService';
import type { FirebaseOAuthService } from '../services/FirebaseOAuthService';
import type { LokavoApiService } from '../services/LokavoApiService';
import type { NotificationService } from '../services/NotificationService';
import type { TomTomService } from '../services/TomTomService';
import type { PushTopics } from '../../platform/pushMessaging';
import type { PushDisplays } from '../../utils/pushDisplays';
import type { PushMessageHandlers } from '../../utils/pushMessageHandlers';
import { ServiceToken } from '../registry/ServiceRegistry';

/**
 * The registry entries: the six of the listing data, then the session, the device registration
 * and the database they are built on. `ListingRepository` is the composite, so the home screen
 * can also start its once-per-run sync.
 */
export const Tokens = {
  CloudinaryService: new ServiceToken<CloudinaryService>('CloudinaryService'),
  LokavoApiService: new ServiceToken<LokavoApiService>('LokavoApiService'),
  ReachabilityChecker: new ServiceToken<ReachabilityChecker>('ReachabilityChecker'),
  LocalListingRepository: new ServiceToken<LocalListingRepository>('LocalListingRepository'),
  RemoteListingRepository: new ServiceToken<RemoteListingRepository>('RemoteListingRepository'),
  ListingRepository: new ServiceToken<CompositeListingRepository>('ListingRepository'),
  /** The one session of the process: every client and the device registration share it. */
  AuthManager: new ServiceToken<AuthManager>('AuthManager'),
  AuthService: new ServiceToken<AuthService>('AuthService'),
  NotificationService: new ServiceToken<NotificationService>('NotificationService'),
  /** Builds a fresh account repository: each holder that needs one keeps its own. */
  AuthRepositoryFactory: new ServiceToken<() => AuthRepository>('AuthRepositoryFactory'),
  /**
   * Builds a client whose every request carries one Idempotency-Key: a card payment's, or a
   * listing create's, so that a send repeated after a lost answer is not taken twice.
   */
  KeyedClientFactory: new ServiceToken<(idempotencyKey: string) => LokavoApiService>(
    'KeyedClientFactory',
  ),
  PushTopics: new ServiceToken<PushTopics>('PushTopics'),
  /** What the two foreground displays of push messages share. */
  PushDisplays: new ServiceToken<PushDisplays>('PushDisplays'),
  /** The push utilities the start sequence runs. */
  PushMessageHandlers: new ServiceToken<PushMessageHandlers>('PushMessageHandlers'),
  /** Builds a fresh Google sign-in service for each attempt. */
  FirebaseOAuthServiceFactory: new ServiceToken<
    () => Pick<FirebaseOAuthService, 'signInWithGoogle'>
  >('FirebaseOAuthServiceFactory'),
  /** Fired when a logout ends the session. */
  SessionEnded: new ServiceToken<SessionEndedSignal>('SessionEnded'),
  /** The address suggestions of the place search. */
  TomTomService: new ServiceToken<TomTomService>('TomTomService'),
  /** The one owner of the process's database connection. */
  DatabaseHelper: new ServiceToken<DatabaseHelper>('DatabaseHelper'),
} as const;
