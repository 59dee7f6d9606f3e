import type { PushMessaging } from '../../../platform/pushMessaging';

/** A push client with a fixed token that records deletions. */
export class FakePushMessaging implements PushMessaging {
  deletions = 0;

  constructor(private token: string | null | Error) {}

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletions += 1;
    this.token = null;
  }
}
