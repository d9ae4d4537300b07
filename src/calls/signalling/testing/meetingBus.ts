import { BaseDelegate } from '../../../app/BaseDelegate.ts';
import { eventBus } from '../../../app/EventBus.ts';
import { LoadingOverlay } from '../../../app/overlay/LoadingOverlay.ts';
import { ToastOverlay } from '../../../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../../../app/records/UserInfo.ts';
import { UserDelegate } from '../../../app/session/UserDelegate.ts';
import { CommandMessage, type CommandData } from '../../../im/commands/CommandMessage.ts';
import { MESSAGE_CMD, type MESSAGE_ACTION } from '../../../im/commands/commandEnums.ts';
import { EventReceiveTransCommand } from '../../../im/events/ImEvents.ts';
import { ImClient } from '../../../im/ImClient.ts';

export interface SentCommand {
  to: string;
  action: string;
  cmd: string;
  data: CommandData | undefined;
}

/**
 * The IM side of the meeting pages in tests: the commands they send, decoded, the toasts they show, and
 * commands arriving from peers on the event bus as the IM layer would post them.
 */
export function meetingBus(me: { username: string; realname: string }) {
  const sent: SentCommand[] = [];
  const toasts: string[] = [];
  const errors: string[] = [];
  const send = vi.spyOn(ImClient, 'sendTransCommand').mockImplementation(async (to, text) => {
    const command = CommandMessage.fromReceived({ message: text, senderUsername: '', senderNickname: '', senderAvatarUrl: '', receiverId: '', receiverType: '' });
    sent.push({ to, action: String(command.action).replace('MESSAGE_ACTION.', ''), cmd: String(command.cmd).replace('MESSAGE_CMD.', ''), data: command.cmdData });
  });
  vi.spyOn(LoadingOverlay, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastOverlay, 'error').mockImplementation(async (text) => void errors.push(text));
  const user = new UserInfo({ username: me.username, realname: me.realname });
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => user } as unknown as UserDelegate);

  /** Posts a command from a peer and lets the subscribers run. */
  async function receive(
    from: string,
    action: MESSAGE_ACTION,
    { cmd = MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, data, nickname = from, id }: { cmd?: MESSAGE_CMD; data?: CommandData; nickname?: string; id?: string } = {},
  ): Promise<void> {
    const command = new CommandMessage();
    command.cmd = cmd;
    command.action = action;
    command.cmdData = data;
    command.encode();
    const text = id ? command.message.replace(/"MESSAGE_ID":"[^"]+"/, `"MESSAGE_ID":"${id}"`) : command.message;
    eventBus.fire(new EventReceiveTransCommand(text, from, nickname, '', me.username, 'user'));
    await settle();
  }

  return { sent, toasts, errors, send, receive };
}

/** Lets pending promises and bus deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function resetMeetingBus(): void {
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
}
