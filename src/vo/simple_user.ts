import { JsonReader, requireObject } from '../model/json_reader';
import { appText } from '../util/app_texts';

/** The public face of a user; one looked up once may be shared by many comments. */
export class SimpleUser {
  constructor(
    readonly id: string | null = null,
    readonly nickname: string | null = null,
    /** Carried, never filled: avatars are drawn from the name. */
    readonly avatarURL: string | null = null,
  ) {}

  /** Every screen names users through this: an absent or empty nickname reads as "[匿名]". */
  getNickname(): string {
    return this.nickname ? this.nickname : appText('commentAnonymous');
  }

  /** One member of the content API's user set: the id written out as text, the nickname text or null. */
  static fromJson(json: unknown): SimpleUser {
    const reader = new JsonReader(json, 'user');
    return new SimpleUser(reader.scalarText('id'), reader.text('nickname'));
  }

  /** The user set: an object keyed by user id, each member read with `fromJson`. */
  static mapFromJson(json: unknown): Map<string, SimpleUser> {
    const users = new Map<string, SimpleUser>();
    for (const [key, member] of Object.entries(requireObject(json, 'user set')))
      users.set(key, SimpleUser.fromJson(member));
    return users;
  }
}
