import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
} from '../../../platform/localNotifications';

/** Records what the app shows; its set-up or its display can be made to fail. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly setups: LocalNotificationsSetup[] = [];
  initializeFailure: Error | null = null;
  showFailure: Error | null = null;

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    if (this.initializeFailure) throw this.initializeFailure;
    this.setups.push(setup);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.push(notification);
  }

  /** A tap on a shown notification, as the platform reports it to the latest set-up. */
  tap(payload: string | null): void {
    this.setups.at(-1)?.onTap(payload);
  }
}
