import { PersonCardContent } from './PersonCardContent.ts';

/** A member's card. */
export class CardMessage extends PersonCardContent {
  static readonly objectName = 'RC:CardMsg';

  static create(username: string, realname: string, avatarUrl: string): CardMessage {
    const message = new CardMessage();
    message.username = username;
    message.realname = realname;
    message.avatarUrl = avatarUrl;
    return message;
  }

  get objectName(): string {
    return CardMessage.objectName;
  }

  get digest(): string {
    return '名片';
  }
}
