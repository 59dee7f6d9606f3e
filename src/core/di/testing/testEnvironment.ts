import { settings } from '../../config/settings';
import { FakeLocalNotifications } from '../../services/testing/fakeLocalNotifications';
import { FakePushMessaging } from '../../services/testing/fakePushMessaging';
import { jsdomXhrFactory } from '../../services/testing/jsdomXhr';
import { platformLocalFiles } from '../../../platform/localFiles';
import { preferences } from '../../../platform/preferences';
import { RecordedPushTopics } from '../../../platform/pushMessaging';
import { createBetterSqliteDriver } from '../../../platform/testing/betterSqliteDriver';
import { MemorySecureStore } from '../../../platform/testing/memorySecureStore';
import { nodeFileSystem } from '../../../platform/testing/nodeFileSystem';
import type { AppEnvironment } from '../platformEnvironment';

/**
 * An environment for tests against a backend on 127.0.0.1: Node's fetch, jsdom's
 * XMLHttpRequest, an in-memory encrypted store and database, a push client without a token and
 * local notifications that are only recorded.
 * The image host is the backend's stand-in, as in development.
 */
export function testEnvironment(
  baseUrl: string,
  overrides: Partial<AppEnvironment> = {},
): AppEnvironment {
  return {
    settings: { ...settings, apiBaseUrl: baseUrl, imageHostUrl: `${baseUrl}/image-host` },
    fetch: (input, init) => fetch(input, init),
    createXhr: jsdomXhrFactory(baseUrl),
    secureStore: new MemorySecureStore(),
    fileSystem: nodeFileSystem,
    localFiles: platformLocalFiles,
    sqlDriver: createBetterSqliteDriver(':memory:'),
    preferences,
    quickStore: null,
    pushMessaging: new FakePushMessaging(null),
    pushTopics: new RecordedPushTopics(),
    localNotifications: new FakeLocalNotifications(),
    interfaceConnected: async () => true,
    ...overrides,
  };
}
