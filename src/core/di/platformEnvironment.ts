import { settings, type AppSettings } from '../config/settings';
import { fileSystem, type FileSystem } from '../../platform/fileSystem';
import { platformLocalFiles, type LocalFiles } from '../../platform/localFiles';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import {
  noPushMessaging,
  noPushTopics,
  type PushMessaging,
  type PushTopics,
} from '../../platform/pushMessaging';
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
  pushMessaging: PushMessaging;
  pushTopics: PushTopics;
  /** False only when the device reports no network interface at all. */
  interfaceConnected: () => Promise<boolean>;
}

/** The app's own environment; tests hand `SetupRepositories` one of their own. */
export const platformEnvironment: AppEnvironment = {
  settings,
  // Called unbound, the browser's fetch throws "Illegal invocation".
  fetch: (input, init) => fetch(input, init),
  createXhr: () => new XMLHttpRequest(),
  secureStore,
  fileSystem,
  localFiles: platformLocalFiles,
  sqlDriver: platformSqlDriver,
  preferences,
  pushMessaging: noPushMessaging,
  pushTopics: noPushTopics,
  interfaceConnected: netInfoInterfaceConnected,
};
