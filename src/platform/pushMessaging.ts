/** The push messaging client of this install. */
export interface PushMessaging {
  /** The install's push registration token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** Drops the current token so a new one is issued later. */
  deleteToken(): Promise<void>;
}

/** Until a push client is wired in, the install has no token. */
export const noPushMessaging: PushMessaging = {
  getToken: async () => null,
  deleteToken: async () => undefined,
};
