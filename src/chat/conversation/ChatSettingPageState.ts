import { isNotEmptyText } from '../../app/views/screen.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';

type PeerRecord = Record<string, unknown>;

function isRecord(value: unknown): value is PeerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * What the chat information page of a one-to-one chat shows: the peer's card and the positions of its two
 * switches. The peer record is the backend's user record as the conversation page loaded it ("userInfo"), an
 * empty map when it had not loaded yet; "titleContent" is the conversation's title.
 */
export class ChatSettingPageState {
  readonly peer: PeerRecord;
  readonly title: string;
  /**
   * The IM service keeps no pinned or muted flag for a one-to-one conversation and offers no call to read or
   * set one, so nothing is pinned or muted and both switches show off. They do not move when tapped: turning
   * one on would claim a setting that nothing keeps.
   */
  readonly pinned = false;
  readonly doNotDisturb = false;

  constructor(args: unknown) {
    const map = isRecord(args) ? args : {};
    this.peer = isRecord(map.userInfo) ? map.userInfo : {};
    const realname = textOf(this.peer.realname);
    this.title = isNotEmptyText(realname) ? realname : (textOf(map.titleContent) ?? '');
  }

  /** The peer's picture address, or none when the record has no avatar. */
  get avatarUrl(): string | undefined {
    const avatar = textOf(this.peer.avatar);
    return isNotEmptyText(avatar) ? avatar : undefined;
  }

  get switchRows(): Array<{ label: string; value: boolean }> {
    return [
      { label: '置顶聊天', value: this.pinned },
      { label: '消息免打扰', value: this.doNotDisturb },
    ];
  }

  /** The peer's member page; before the peer record has loaded there is nobody to show. */
  openPeerInfo(): void {
    if (Object.keys(this.peer).length === 0) return;
    void openRoute('/infoDisplay', { userId: this.peer.username });
  }
}
