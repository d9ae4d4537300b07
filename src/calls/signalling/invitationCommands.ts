import type { CommandData, CommandMessage } from '../../im/commands/CommandMessage.ts';
import type { MESSAGE_ACTION } from '../../im/commands/commandEnums.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { invitationEndedText, type InvitationEndings } from './callExchange.ts';
import { isRepeatOf } from './commandRepeats.ts';

/** The commands of one kind of invitation (a call, a meeting), as the invitee's ringing page reads them. */
export interface InvitationKind {
  /** For the log lines. */
  name: string;
  /** The received command when it is of this kind; none for any other. */
  commandOf(event: EventReceiveTransCommand): CommandMessage | undefined;
  accept: MESSAGE_ACTION;
  reject: MESSAGE_ACTION;
  enter: MESSAGE_ACTION;
  endings: InvitationEndings;
}

/** What a received command asks of the ringing page. */
export type InvitationStep =
  | { step: 'none' }
  /** The inviter ended the invitation; close with the text. */
  | { step: 'ended'; text: string }
  /** The inviter's room, after this phone's 接受. */
  | { step: 'enter'; data: CommandData }
  /** The user answered the same invitation on another phone: stop ringing and close, telling nobody. */
  | { step: 'answeredElsewhere' };

const NONE: InvitationStep = { step: 'none' };

/**
 * The invitee's side of the command exchange, shared by the incoming-call and the meeting-invitation pages.
 * Commands act only in their state: a room (ENTER) counts only after this phone's 接受, since entering turns the
 * camera and microphone on; a command from anyone but the inviter is ignored; both are logged. The user's own
 * answer from another phone, which the IM service shows all their phones, ends the ringing here.
 */
export class InvitationCommands {
  /** This phone said 接受. */
  private accepted = false;

  constructor(
    private readonly kind: InvitationKind,
    private readonly inviter: string,
    private readonly ownUsername: string,
  ) {}

  get hasAccepted(): boolean {
    return this.accepted;
  }

  markAccepted(): void {
    this.accepted = true;
  }

  read(event: EventReceiveTransCommand): InvitationStep {
    if (event.senderUsername === this.ownUsername && this.ownUsername !== '') return this.readOwnAnswer(event);
    if (event.senderUsername !== this.inviter) {
      console.log(`${this.kind.name}: command ignored, not from the inviter`, event.senderUsername);
      return NONE;
    }
    const command = this.kind.commandOf(event);
    if (!command) return NONE;
    console.log('MESSAGE_CMD...', command.action);
    const { endings, enter } = this.kind;
    if (isRepeatOf(command, [endings.cancel, endings.timeout, enter, endings.err])) return NONE;
    const ended = invitationEndedText(command.action, endings);
    if (ended !== undefined) return { step: 'ended', text: ended };
    if (command.action !== enter) return NONE;
    if (!this.accepted) {
      console.log(`${this.kind.name}: ENTER before 接受 ignored`);
      return NONE;
    }
    return { step: 'enter', data: command.cmdData ?? {} };
  }

  private readOwnAnswer(event: EventReceiveTransCommand): InvitationStep {
    if (this.accepted || event.receiverId !== this.inviter) return NONE;
    const command = this.kind.commandOf(event);
    if (command?.action !== this.kind.accept && command?.action !== this.kind.reject) return NONE;
    console.log(`${this.kind.name}: answered on another phone`);
    return { step: 'answeredElsewhere' };
  }
}
