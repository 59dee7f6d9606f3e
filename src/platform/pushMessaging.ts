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

/** The push topics this install receives. */
export interface PushTopics {
  subscribeToTopic(topic: string): Promise<void>;
}

/** Without a push client there is nothing to subscribe: the topics asked for are only kept. */
export class RecordedPushTopics implements PushTopics {
  readonly topics: string[] = [];

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }
}

export const noPushTopics = new RecordedPushTopics();
