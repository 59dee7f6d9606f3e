import { settings } from '../config/settings';
import { AppException } from '../exceptions/AppException';
import { isJsonMap } from '../models/json';
import { User } from '../models/User';
import { PreferenceKeys, type PreferenceStore } from '../../platform/preferences';

const DEBUG_USER_ID = 9999;

function debugUser(): User {
  return new User({
    id: DEBUG_USER_ID,
    username: 'Debug Tester',
    email: settings.debugAccountEmail,
    phone: '+10000000000',
    profilePic: settings.debugAccountAvatar,
    accountType: 'seller',
    credits: 120,
  });
}

function parseUser(text: string | null): User | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? User.fromJson(json) : null;
  } catch {
    return null;
  }
}

/** The signed-in user's record, its id and the ids of the listings saved for offline use. */
export class LocalUserStore {
  constructor(private readonly _preferences: PreferenceStore) {}

  async saveUser(user: User): Promise<void> {
    await this._preferences.setString(PreferenceKeys.localUser, JSON.stringify(user.toJson()));
    await this._preferences.setInt(PreferenceKeys.currentUserId, user.id);
  }

  /** A missing, corrupt or invalid record reads as no user. */
  async loadUser(): Promise<User | null> {
    return parseUser(await this._preferences.getString(PreferenceKeys.localUser));
  }

  /**
   * The saved listing ids are not touched here: the listing cache clears them when the session
   * ends, together with the rows it kept for them.
   */
  async clearUser(): Promise<void> {
    await this._preferences.remove(PreferenceKeys.localUser);
    await this._preferences.remove(PreferenceKeys.currentUserId);
  }

  async saveSavedIds(ids: ReadonlySet<number>): Promise<void> {
    await this._preferences.setStringList(PreferenceKeys.savedListingIds, [...ids].map(String));
  }

  async clearSavedIds(): Promise<void> {
    await this._preferences.remove(PreferenceKeys.savedListingIds);
  }

  /** Throws when a stored element is not a decimal integer. */
  async loadSavedIds(): Promise<Set<number>> {
    const stored = (await this._preferences.getStringList(PreferenceKeys.savedListingIds)) ?? [];
    return new Set(
      stored.map((text) => {
        if (!/^-?\d+$/.test(text.trim()))
          throw new AppException(`Invalid saved listing id: ${text}`);
        return Number(text.trim());
      }),
    );
  }

  /** The stored user when there is a valid one; otherwise stores and returns the debug user. */
  async seedDebugUser(savedIds: ReadonlySet<number>): Promise<User> {
    const stored = await this.loadUser();
    if (stored) return stored;
    const user = debugUser();
    await this.saveUser(user);
    await this.saveSavedIds(savedIds);
    return user;
  }
}
