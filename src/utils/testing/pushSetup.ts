import { SetupRepositories } from '../../core/di/setupRepositories';
import { testEnvironment } from '../../core/di/testing/testEnvironment';
import { Tokens } from '../../core/di/tokens';
import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import type { NotificationService } from '../../core/services/NotificationService';
import { FakeLocalNotifications } from '../../core/services/testing/fakeLocalNotifications';
import { FakePushMessaging } from '../../core/services/testing/fakePushMessaging';
import {
  RecordedPushTopics,
  type PushMessage,
  type PushTopics,
} from '../../platform/pushMessaging';
import type { PushMessageHandlers } from '../pushMessageHandlers';

export interface PushSetup {
  registry: ServiceRegistry;
  push: FakePushMessaging;
  local: FakeLocalNotifications;
  notifications: NotificationService;
  handlers: PushMessageHandlers;
}

/** Both push set-ups as the app wires them, over fakes, with no backend behind them. */
export function pushSetup(
  options: { token?: string | null | Error; topics?: PushTopics } = {},
): PushSetup {
  const push = new FakePushMessaging(options.token ?? null);
  const local = new FakeLocalNotifications();
  const registry = new ServiceRegistry();
  SetupRepositories(
    registry,
    testEnvironment('http://127.0.0.1:9', {
      pushMessaging: push,
      localNotifications: local,
      pushTopics: options.topics ?? new RecordedPushTopics(),
    }),
  );
  return {
    registry,
    push,
    local,
    notifications: registry.get(Tokens.NotificationService),
    handlers: registry.get(Tokens.PushMessageHandlers),
  };
}

/** Lets the callbacks and the set-up steps that were not waited for run to their end. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

type MessageShape = { id?: string | null; title?: string | null; body?: string | null };

/** A notification message as the Android client delivers it: with display details. */
export const androidMessage = ({ id = 'm-1', title = null, body = null }: MessageShape = {}) =>
  message(id, { title, body, android: { channelId: null } });

/** A notification message as the web client delivers it: no Android details. */
export const webMessage = ({ id = 'm-1', title = null, body = null }: MessageShape = {}) =>
  message(id, { title, body, android: null });

export const dataMessage = (id: string | null = 'm-1'): PushMessage => message(id, null);

function message(id: string | null, notification: PushMessage['notification']): PushMessage {
  return { messageId: id, data: { listing_id: '42' }, notification };
}
