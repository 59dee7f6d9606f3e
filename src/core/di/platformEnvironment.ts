import { settings, type AppSettings } from '../config/settings';
import { fileSystem, type FileSystem } from '../../platform/fileSystem';
import { platformLocalFiles, type LocalFiles } from '../../platform/localFiles';
import type { LocalNotifications } from '../../platform/localNotifications';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { createPushClient } from '../../platform/pushClient';
import type { PushMessaging, PushTopics } from '../../platform/pushMessaging';
import { quickStore, type QuickStore } from '../../platform/quickStore';
import { netInfoInterfaceConnected } from '../../platform/reachability';
import { secureStore, type SecureStore } from '../../platform/secureStore';
import { platformSqlDriver, type SqlDriver } from '../../platform/sqlDriver';

/** Everything the registry builds the services from: the settings and the platform's adapters. */
export interface AppEnvironment {
  settings: AppSettings;
  fetch: typeof fetch;
  createXhr: () => XMLHttpRequest;
  secureStore: SecureStore;
  fileSystem: FileSystem;
  localFiles: LocalFiles;
  sqlDriver: SqlDriver;
  preferences: PreferenceStore;
  /** Where the home's lists keep a copy read without the database; none on phones. */
  quickStore: QuickStore | null;
  pushMessaging: PushMessaging;
  pushTopics: PushTopics;
  localNotifications: LocalNotifications;
  /** False only when the device reports no network interface at all. */
  interfaceConnected: () => Promise<boolean>;
}

// Called unbound, the browser's fetch throws "Illegal invocation".
const boundFetch: typeof fetch = (input, init) => fetch(input, init);

// Builds nothing yet: the adapters start with the first call of the start sequence.
const push = createPushClient({
  apiBaseUrl: settings.apiBaseUrl,
  firebase: settings.firebase,
  webPushKey: settings.webPushKey,
  preferences,
  fetch: boundFetch,
});

/** The app's own environment; tests hand `SetupRepositories` one of their own. */
export const platformEnvironment: AppEnvironment = {
  settings,
  fetch: boundFetch,
  createXhr: () => new XMLHttpRequest(),
  secureStore,
  fileSystem,
  localFiles: platformLocalFiles,
  sqlDriver: platformSqlDriver,
  preferences,
  quickStore,
  pushMessaging: push.messaging,
  pushTopics: push.topics,
  localNotifications: push.localNotifications,
  interfaceConnected: netInfoInterfaceConnected,
};
