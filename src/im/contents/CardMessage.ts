/*
 * Gives the shared person-card form its member-card name and digest; the fields and the JSON
 * reading and writing are inherited from `PersonCardContent`.
 */
import { PersonCardContent } from './PersonCardContent.ts';

/** A member's card. */
export class CardMessage extends PersonCardContent {
  static readonly objectName = 'RC:CardMsg';

  static create(username: string, realname: string, avatarUrl: string): CardMessage {
    return new CardMessage().withPerson(username, realname, avatarUrl);
  }

  get objectName(): string {
    return CardMessage.objectName;
  }

  get digest(): string {
    return '名片';
  }
}
