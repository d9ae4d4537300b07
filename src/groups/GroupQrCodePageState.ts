import { defaultCardPictureServices, saveCardPicture, type CardPictureServices } from '../app/card/saveCardPicture.ts';
import { eventBus } from '../app/EventBus.ts';
import { PageState } from '../app/PageState.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { EventGroupInfoChanged } from '../im/events/ImEvents.ts';
import { ImClient } from '../im/ImClient.ts';
import { groupFailureText } from '../im/imFailureText.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';

export interface GroupQrCodeArgs {
  imGroupInfo: ImGroupInfo;
  persons: UserInfo[];
  /** The invite the viewer holds already (a colleague's, on the join page); a member gets a fresh one. */
  invite?: string;
}

export type InviteState = { kind: 'loading' } | { kind: 'ready'; invite: string } | { kind: 'failed'; reason: string };

/** What the page draws. */
export interface GroupQrCodeView {
  group: ImGroupInfo;
  persons: UserInfo[];
  invite: InviteState;
}

/** What the card asks of the IM client; `ImClient` itself unless a test gives another. */
export type InviteIm = Pick<typeof ImClient, 'createGroupInvite'>;

/**
 * The group's card: the invite it carries (the one handed in, else a member's own, asked for once) and saving it.
 * The name on it follows a rename made while it is open, so that a saved card carries the name the group has.
 */
export class GroupQrCodePageState extends PageState<GroupQrCodeView> {
  group: ImGroupInfo;
  readonly persons: UserInfo[];
  invite: InviteState;
  private readonly given: string | undefined;

  constructor(
    args: GroupQrCodeArgs,
    private readonly cardServices: CardPictureServices = defaultCardPictureServices(),
    private readonly im: InviteIm = ImClient,
  ) {
    super();
    this.group = args.imGroupInfo ?? new ImGroupInfo();
    this.persons = args.persons ?? [];
    this.given = args.invite;
    this.invite = this.given ? { kind: 'ready', invite: this.given } : { kind: 'loading' };
  }

  protected snapshot(): GroupQrCodeView {
    return { group: this.group, persons: this.persons, invite: this.invite };
  }

  get name(): string {
    return this.group.name ?? '';
  }

  protected override onStart(): void {
    const groupId = this.group.id;
    if (groupId) {
      const renames = eventBus.on(EventGroupInfoChanged).listen(({ groupInfo }) => {
        if (this.disposed || groupInfo?.id !== groupId || !groupInfo.name) return;
        this.group = new ImGroupInfo({ ...this.group, name: groupInfo.name });
        this.changed();
      });
      this.untilDispose(() => renames.cancel());
    }
    if (this.given || !groupId) return;
    this.im.createGroupInvite(groupId).then(
      (invite) => this.showInvite({ kind: 'ready', invite }),
      (error: unknown) => this.showInvite({ kind: 'failed', reason: groupFailureText(error) }),
    );
  }

  /** The card as a picture in the phone's album, named after the group. */
  saveCard(card: HTMLElement | null): Promise<void> {
    return saveCardPicture(this.cardServices, card, `${this.name}的名片`);
  }

  private showInvite(invite: InviteState): void {
    if (this.disposed) return;
    this.invite = invite;
    this.changed();
  }
}
