import { ApiConfig } from '../../core/config/ApiConfig';
import { isJsonMap, type JsonMap } from '../../core/models/json';
import { ReturnResult } from '../../core/models/ReturnResult';
import type { User } from '../../core/models/User';
import type { AuthRepository } from '../../core/repositories/AuthRepository';
import type { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import type { LocalUserStore } from '../../core/repositories/LocalUserStore';
import type { ApiResult } from '../../core/services/LokavoApiService';
import type { CloudinaryUploadResult } from '../../core/services/CloudinaryService';
import { MapCubit, type StateMap } from '../../core/state/Cubit';

/** The signed-in user as the own profile shows it. */
export type OwnProfile = {
  id: number;
  username: string;
  email: string;
  phone: string;
  profilePic: string;
  accountType: string;
  credits: number;
};

/** No profile before the first load and after logout. */
export type ProfileState = StateMap & { data: OwnProfile | null };

/** One listing on another user's profile; a value the backend left out is null. */
export type UserListingEntry = {
  id: number | null;
  imagePath: string;
  title: string | null;
  price: number | null;
};

/** Another user's public profile. Contacts are "" when the backend withholds them. */
export type UserProfile = {
  id: number | null;
  name: string;
  email: string;
  phone: string;
  profileImage: string | null;
  accountType: string | null;
  credits: number;
  listings: UserListingEntry[];
};

export type UserProfileState = StateMap & { data: UserProfile | null };

/** The backend call another user's profile needs. */
export interface UserProfileClient {
  get(endpoint: string): Promise<ApiResult>;
}

export interface ProfilePictureUploader {
  uploadProfilePicture(path: string): Promise<CloudinaryUploadResult>;
}

export interface ProfileCubitDeps {
  authRepository: AuthRepository;
  /** Where the debug user comes from when no account is stored; none in a release build. */
  debugUsers: LocalUserStore | null;
  uploader: ProfilePictureUploader;
  sessionEnded: SessionEndedSignal;
}

const INITIAL: ProfileState = { data: null, state: 'initial', message: '' };

export function ownProfileOf(user: User): OwnProfile {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    phone: user.phone,
    profilePic: user.profilePic,
    accountType: user.accountType,
    credits: user.credits,
  };
}

/**
 * The signed-in user's own profile. It keeps an account repository of its own, so it sees the
 * account that is stored on the device, and nothing of the profiles of other users.
 */
export class ProfileCubit extends MapCubit<ProfileState> {
  private readonly _authRepository: AuthRepository;
  private readonly _debugUsers: LocalUserStore | null;
  private readonly _uploader: ProfilePictureUploader;
  /** Sessions ended so far: a call begun in an earlier one publishes and stores nothing more. */
  private _sessionsEnded = 0;

  constructor({ authRepository, debugUsers, uploader, sessionEnded }: ProfileCubitDeps) {
    super(INITIAL);
    this._authRepository = authRepository;
    this._debugUsers = debugUsers;
    this._uploader = uploader;
    // The next account on this device must not see the previous one.
    sessionEnded.subscribe(() => {
      this._sessionsEnded += 1;
      this.emit(INITIAL);
    });
  }

  async fetchProfile(): Promise<ProfileState> {
    const inSession = this._sessionCheck();
    this.patch({ state: 'loading', message: '' });
    try {
      const inMemory = this._authRepository.currentUser;
      if (inMemory) return this._show(inMemory, 'Profile loaded (in-memory)');
      const cached = await this._authRepository.loadCachedUser();
      if (!inSession()) return this.state;
      if (cached) return this._show(cached, 'Profile loaded (cached)');
      return await this._showDebugUser();
    } catch (error) {
      if (!inSession()) return this.state;
      try {
        return await this._showDebugUser();
      } catch {
        this.patch({ state: 'error', message: `Error fetching profile: ${String(error)}` });
        return this.state;
      }
    }
  }

  /** All three values are sent, changed or not. */
  async updateProfile(email: string, username: string, phone: string): Promise<ProfileState> {
    const inSession = this._sessionCheck();
    this.patch({ state: 'loading', message: '' });
    try {
      const result = await this._authRepository.updateProfile({ username, phone, email });
      if (!inSession()) return this.state;
      if (!result.state) {
        this.patch({ state: 'error', message: result.message });
        return this.state;
      }
      await this.fetchProfile();
      if (inSession()) this.patch({ message: result.message });
    } catch (error) {
      if (inSession()) {
        this.patch({ state: 'error', message: `Error updating profile: ${String(error)}` });
      }
    }
    return this.state;
  }

  /** Device removed first, then the session and the stored user; ends in "initial". */
  async logout(): Promise<ProfileState> {
    this.patch({ state: 'loading', message: '' });
    try {
      const result = await this._authRepository.logout();
      if (result.state) this.emit({ data: null, state: 'initial', message: result.message });
      else this.patch({ state: 'error', message: result.message });
    } catch (error) {
      this.patch({ state: 'error', message: `Error logging out: ${String(error)}` });
    }
    return this.state;
  }

  /** Sends a picked picture to the image host; the account is not changed here. */
  uploadProfilePicture(path: string): Promise<CloudinaryUploadResult> {
    return this._uploader.uploadProfilePicture(path);
  }

  /** True while the session running now has not ended. */
  private _sessionCheck(): () => boolean {
    const session = this._sessionsEnded;
    return () => session === this._sessionsEnded;
  }

  private _show(user: User, message: string): ProfileState {
    this.patch({ data: ownProfileOf(user), state: 'done', message });
    return this.state;
  }

  private async _showDebugUser(): Promise<ProfileState> {
    if (this._debugUsers === null) {
      this.patch({ data: null, state: 'error', message: 'No signed-in account on this device' });
      return this.state;
    }
    const user = await this._debugUsers.seedDebugUser(new Set());
    return this._show(user, 'Profile loaded (debug user)');
  }
}

function textOf(map: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

function numberOf(value: JsonMap[string] | undefined): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

function listingEntryOf(entry: JsonMap): UserListingEntry {
  const id = entry.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    imagePath: textOf(entry, 'main_pic', 'image') ?? '',
    title: textOf(entry, 'title'),
    price: numberOf(entry.price),
  };
}

export function userProfileOf(user: JsonMap, listings: ApiResult | undefined): UserProfile {
  const id = numberOf(user.id);
  const credits = numberOf(user.credits);
  return {
    id,
    name: textOf(user, 'username', 'name') ?? '',
    email: textOf(user, 'email') ?? '',
    phone: textOf(user, 'phone') ?? '',
    profileImage: textOf(user, 'profile_pic'),
    accountType: textOf(user, 'account_type', 'accountType'),
    credits: credits ?? 0,
    listings: Array.isArray(listings) ? listings.filter(isJsonMap).map(listingEntryOf) : [],
  };
}

/**
 * Another user's public profile. Each screen that shows one keeps its own holder, so the own
 * profile, the edit form and the other profiles open below never see it.
 */
export class UserProfileCubit extends MapCubit<UserProfileState> {
  private _request = 0;

  constructor(private readonly _client: UserProfileClient) {
    super({ data: null, state: 'initial', message: '' });
  }

  async fetchUserById(userId: number): Promise<UserProfileState> {
    const request = ++this._request;
    this.patch({ state: 'loading', message: '' });
    try {
      const reply = await this._client.get(ApiConfig.getUserProfile(userId));
      if (request !== this._request) return this.state;
      if (isJsonMap(reply) && reply.success === true && isJsonMap(reply.user)) {
        this.patch({
          data: userProfileOf(reply.user, reply.listings),
          state: 'done',
          message: 'User profile loaded',
        });
      } else {
        this.patch({ state: 'error', message: replyMessage(reply) });
      }
    } catch (error) {
      if (request !== this._request) return this.state;
      this.patch({ state: 'error', message: `Error fetching user profile: ${String(error)}` });
    }
    return this.state;
  }
}

function replyMessage(reply: ApiResult): string {
  if (reply instanceof ReturnResult && reply.message !== '') return reply.message;
  if (isJsonMap(reply) && typeof reply.message === 'string') return reply.message;
  return 'Failed to load user profile';
}
