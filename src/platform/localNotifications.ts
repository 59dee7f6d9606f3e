/** A local notification channel (Android); other platforms accept and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotificationsSetup {
  /** Asks the iOS-type platforms' own alert, badge and sound permission as well. */
  requestIosPermissions: boolean;
  /** Called with a notification's payload when the user taps it. */
  onTap: (payload: string | null) => void;
}

export interface LocalNotification {
  /** A later notification with the same id replaces an earlier one. */
  id: number;
  channel: NotificationChannel;
  title: string;
  body: string;
  payload: string | null;
}

/** Shows notifications from inside the app (the one client of the process). */
export interface LocalNotifications {
  /** Sets the client up; a later call replaces the tap handler of an earlier one. */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Shows the notification on its channel, creating the channel on first use. */
  show(notification: LocalNotification): Promise<void>;
}

/** A build without local notifications shows nothing. */
export const noLocalNotifications: LocalNotifications = {
  initialize: async () => undefined,
  show: async () => undefined,
};
