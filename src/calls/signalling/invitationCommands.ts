import type { CommandData, CommandMessage } from '../../im/commands/CommandMessage.ts';
import { PageState } from '../../app/PageState.ts';
import type { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import {
  encodeCommand,
  invitationEndedText,
  type CallPageServices,
  type CallReceiveArgs,
  type InvitationEndings,
} from './callExchange.ts';
import { isRepeatOf } from './commandRepeats.ts';
import { logger } from '../../platform/log/logger.ts';
import { ringingPagesBegun, type RingingPageFlag } from '../callPageFlags.ts';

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
      logger.log(`${this.kind.name}: command ignored, not from the inviter`, event.senderUsername);
      return NONE;
    }
    const command = this.kind.commandOf(event);
    if (!command) return NONE;
    logger.log('MESSAGE_CMD...', command.action);
    const { endings, enter } = this.kind;
    if (isRepeatOf(command, [endings.cancel, endings.timeout, enter, endings.err])) return NONE;
    const ended = invitationEndedText(command.action, endings);
    if (ended !== undefined) return { step: 'ended', text: ended };
    if (command.action !== enter) return NONE;
    if (!this.accepted) {
      logger.log(`${this.kind.name}: ENTER before 接受 ignored`);
      return NONE;
    }
    return { step: 'enter', data: command.cmdData ?? {} };
  }

  private readOwnAnswer(event: EventReceiveTransCommand): InvitationStep {
    if (this.accepted || event.receiverId !== this.inviter) return NONE;
    const command = this.kind.commandOf(event);
    if (command?.action !== this.kind.accept && command?.action !== this.kind.reject) return NONE;
    logger.log(`${this.kind.name}: answered on another phone`);
    return { step: 'answeredElsewhere' };
  }
}

/** An invitation kind together with what its ringing page shows and logs of it. */
export interface RingingPageKind extends InvitationKind {
  openFlag: RingingPageFlag;
  /** The title for the kind the page was opened for ("cmd"). */
  textOf(cmd: MESSAGE_CMD): string;
  /** Logged as the inviter's room comes in. */
  enterLine: string;
}

/** What a ringing page draws. */
export interface RingingView {
  /** The kind of call or meeting rung for. */
  kindText: string;
  senderNickname: string;
  senderAvatarUrl: string;
}

/**
 * What the incoming-call and meeting-invitation pages have in common: the inviter, the open flag, the reading of
 * the inviter's commands, closing once, and the CANCEL that tells the inviter when the page closes unanswered.
 * A page adds its ring and timers, and what entering its room means.
 */
export abstract class InviteeRingingState extends PageState<RingingView> {
  cmd: MESSAGE_CMD;
  /** The kind of call or meeting rung for, as the title says it. */
  kindText = '';
  senderUsername = '';
  senderNickname = '';
  senderAvatarUrl = '';
  protected user = { username: '', realname: '' };
  /** Closing or replaced: nothing more happens. */
  protected closed = false;
  /** The ringing began, when the page first showed. */
  private begun = false;
  /** Answered on another phone, which speaks for the user: this one closes without a word to the inviter. */
  private answeredElsewhere = false;
  private commands: InvitationCommands;

  constructor(
    protected readonly host: OwnPage,
    protected readonly services: CallPageServices,
    private readonly kind: RingingPageKind,
    private readonly args: CallReceiveArgs,
    cmd: MESSAGE_CMD,
  ) {
    super();
    this.cmd = cmd;
    this.commands = new InvitationCommands(kind, '', '');
  }

  protected snapshot(): RingingView {
    return { kindText: this.kindText, senderNickname: this.senderNickname, senderAvatarUrl: this.senderAvatarUrl };
  }

  /**
   * Rings while the page shows. The inviter hears of the page's closing only once it has gone for good, so a page
   * shown again at once (StrictMode) still rings for the same invitation.
   */
  protected override onStart(): void {
    if (this.closed) return;
    if (!this.begun) {
      this.begun = true;
      this.startRinging();
      this.whenGone(() => this.hangUp());
    }
    this.ring();
  }

  protected override onDispose(): void {
    this.release();
  }

  /**
   * The page's first start, drawn at once: the flag the dispatcher reads, the inviter and the kind, and whose own
   * answers count as the user's.
   */
  private startRinging(): void {
    const { args } = this;
    this.services.flags[this.kind.openFlag] = true;
    ringingPagesBegun[this.kind.openFlag] += 1;
    this.user = this.services.currentUser();
    this.kindText = this.kind.textOf(this.cmd);
    this.senderUsername = args.senderUsername ?? '';
    this.senderNickname = args.senderNickname ?? '';
    this.senderAvatarUrl = args.senderAvatarUrl ?? '';
    this.commands = new InvitationCommands(this.kind, this.senderUsername, this.user.username);
    this.changed();
  }

  /** 接受: from now on the inviter's room counts. Answers whether the page was still ringing. */
  protected answerYes(): boolean {
    if (this.closed) return false;
    this.commands.markAccepted();
    this.send(this.kind.accept);
    return true;
  }

  /** 拒绝. */
  reject(): void {
    if (this.closed) return;
    this.beforeRejecting();
    this.send(this.kind.reject);
    this.finish();
  }

  /** The back arrow and the system back. */
  back(): void {
    this.finish();
  }

  /** What the page shows of a 拒绝 before it goes out. */
  protected beforeRejecting(): void {}

  /** Every received transparent command. */
  protected readCommand(event: EventReceiveTransCommand): void {
    if (this.closed) return;
    const next = this.commands.read(event);
    if (next.step === 'ended') {
      this.services.toast(next.text);
      this.finish();
    } else if (next.step === 'answeredElsewhere') {
      this.answeredElsewhere = true;
      this.finish();
    } else if (next.step === 'enter') {
      logger.log(this.kind.enterLine);
      this.enterRoom(next.data);
    }
  }

  /** The inviter's room, after this phone's 接受. */
  protected abstract enterRoom(data: CommandData): void;
  /** Starts the page's ring and its listening, each time the page shows. */
  protected abstract ring(): void;
  /** Stops the ring and the page's timers. */
  protected abstract stopRinging(): void;
  /** Whether closing now tells the inviter (CANCEL). */
  protected abstract tellsInviterOnClose(): boolean;
  /** Lets go of what the page holds: listening, timers. */
  protected abstract release(): void;

  /** The room page takes this page's place: nothing more happens here. */
  protected leaveForRoom(): void {
    this.closed = true;
    this.stopRinging();
  }

  protected finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopRinging();
    this.host.close();
  }

  /** Whatever closed the page. */
  private hangUp(): void {
    this.closed = true;
    this.services.flags[this.kind.openFlag] = false;
    if (!this.answeredElsewhere && this.tellsInviterOnClose()) this.send(this.kind.endings.cancel);
  }

  protected send(action: MESSAGE_ACTION): void {
    this.services
      .sendTransCommand(this.senderUsername, encodeCommand(this.cmd, action))
      .catch((error: unknown) => logger.log(`${this.kind.name}: command not sent`, error));
  }
}
