/*
 * Holds the logged-in account and the entries of the user list as mutable records decoded through
 * `JsonReader`. The account comes in two forms that differ only in the keys of its two times, so
 * both factories share one reader. `toJson` writes the stored form, which `fromJson1` reads back;
 * `fromJson0` would look for the times under other keys.
 */
import { JsonReader, type JsonObject } from '../model/json_reader';

/** The logged-in user and its bearer token. */
export class User {
  token: string | null = null;
  id: number | null = null;
  name: string | null = null;
  phone: string | null = null;
  vip = 0;
  createdTimestamp: string | null = null;
  updatedTimestamp: string | null = null;

  /** The account API's form ("created_at", "updated_at"). */
  static fromJson0(json: unknown): User {
    return User.read(json, 'created_at', 'updated_at');
  }

  /** The stored form ("created_timestamp", "updated_timestamp"). */
  static fromJson1(json: unknown): User {
    return User.read(json, 'created_timestamp', 'updated_timestamp');
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      id: this.id,
      name: this.name,
      phone: this.phone,
      vip: this.vip,
      created_timestamp: this.createdTimestamp,
      updated_timestamp: this.updatedTimestamp,
    };
  }

  get isLoggedIn(): boolean {
    // The token alone decides: a user with an id and a name but a null token counts as logged out.
    return this.token !== null && this.token !== undefined;
  }

  private static read(json: unknown, createdKey: string, updatedKey: string): User {
    const reader = new JsonReader(json, 'user');
    const user = new User();
    user.token = reader.text('token');
    user.id = reader.int('id');
    user.name = reader.text('name');
    user.phone = reader.text('phone');
    user.createdTimestamp = reader.text(createdKey);
    user.updatedTimestamp = reader.text(updatedKey);
    // A null from the reader becomes 0, the value a new `User` starts with, so `vip` is a number
    // in both cases.
    user.vip = reader.int('vip') ?? 0;
    return user;
  }
}

/** An entry of the wiki's user list. */
export class UserIdAndName {
  constructor(
    public userid: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): UserIdAndName {
    const reader = new JsonReader(json, 'user list entry');
    return new UserIdAndName(reader.int('userid'), reader.text('name'));
  }

  toJson(): JsonObject {
    return { userid: this.userid, name: this.name };
  }
}
