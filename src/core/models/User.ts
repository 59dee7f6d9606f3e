/*
 * Turns account JSON into a `User` and back. Both readers settle only the username and leave the
 * other keys to `_read`, so a default changed there applies to ordinary and Google replies alike.
 * Unlike a listing, a user has no required key: an empty map gives a complete object.
 */
import { readOptionalInt, readOptionalString } from './json';

/** The wire form of a user: the seven keys, in this order. */
export interface UserJson {
  id: number;
  username: string;
  email: string;
  phone: string;
  profile_pic: string;
  account_type: string;
  credits: number;
}

export interface UserFields {
  id: number;
  username: string;
  email: string;
  phone: string;
  profilePic: string;
  accountType: string;
  credits: number;
}

/** An account. */
export class User implements UserFields {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly profilePic: string;
  readonly accountType: string;
  readonly credits: number;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.phone = fields.phone;
    this.profilePic = fields.profilePic;
    this.accountType = fields.accountType;
    this.credits = fields.credits;
  }

  /** Missing or null keys take their defaults; a value of the wrong kind throws `JsonFormatError`. */
  static fromJson(json: Record<string, unknown>): User {
    return User._read(json, readOptionalString(json, 'username') ?? '');
  }

  /** The Google sign-in reply names the user "username", else "name". */
  static fromGoogleJson(json: Record<string, unknown>): User {
    // `name` is consulted only when `username` is missing or null. An empty `username` is kept,
    // and the kind of `name` goes unchecked once `username` is found.
    const username = readOptionalString(json, 'username') ?? readOptionalString(json, 'name') ?? '';
    return User._read(json, username);
  }

  /**
   * After this step an absent id or credit count looks the same as a real 0, and an absent account
   * type the same as 'normal'.
   */
  private static _read(json: Record<string, unknown>, username: string): User {
    return new User({
      id: readOptionalInt(json, 'id') ?? 0,
      username,
      email: readOptionalString(json, 'email') ?? '',
      phone: readOptionalString(json, 'phone') ?? '',
      profilePic: readOptionalString(json, 'profile_pic') ?? '',
      accountType: readOptionalString(json, 'account_type') ?? 'normal',
      credits: readOptionalInt(json, 'credits') ?? 0,
    });
  }

  /**
   * Keys come out in the order of this literal. Defaults are written as ordinary values, so
   * reading the result again gives the same user.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      phone: this.phone,
      profile_pic: this.profilePic,
      account_type: this.accountType,
      credits: this.credits,
    };
  }
}
