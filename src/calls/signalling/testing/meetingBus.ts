import { CommandMessage, type CommandData } from '../../../im/commands/CommandMessage.ts';
import { MESSAGE_CMD, type MESSAGE_ACTION } from '../../../im/commands/commandEnums.ts';
import { EventReceiveTransCommand } from '../../../im/events/ImEvents.ts';
import type { CallPageFlags } from '../../callPageFlags.ts';
import { encodeCommand, type CallPageServices } from '../callExchange.ts';

export interface SentCommand {
  to: string;
  action: string;
  cmd: string;
  data: CommandData | undefined;
}

const bare = (name: unknown) => String(name).replace(/^MESSAGE_(ACTION|CMD)\./, '');

/**
 * One phone of a meeting page test: the services the page stands on, with the commands it sends decoded, the
 * toasts it shows, its rings, and commands arriving from peers as the IM layer would deliver them.
 */
export function meetingPhone(me: { username: string; realname: string }) {
  const sent: SentCommand[] = [];
  const toasts: string[] = [];
  const errors: string[] = [];
  const listeners = new Set<(event: EventReceiveTransCommand) => void>();
  const ring = { playing: false, plays: 0, path: '' };
  const flags: CallPageFlags = { rtcCallOpen: false, rtcCallReceiveOpen: false, meetingCallReceiveOpen: false, rtcMeetingOpen: false };
  /** Replaced by a test to make a send fail. */
  let sendFailure: Error | undefined;

  const services: CallPageServices = {
    sendTransCommand: async (to, text) => {
      const command = CommandMessage.fromReceived({ message: text, senderUsername: '', senderNickname: '', senderAvatarUrl: '', receiverId: '', receiverType: '' });
      sent.push({ to, action: bare(command.action), cmd: bare(command.cmd), data: command.cmdData });
      const failure = sendFailure;
      sendFailure = undefined;
      if (failure) throw failure;
    },
    listenCommands: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toast: (text) => void toasts.push(text),
    errorToast: (text) => void errors.push(text),
    currentUser: () => me,
    requestCallRoom: async () => 0,
    ring: (path) => {
      ring.path = path;
      return {
        play: () => {
          ring.playing = true;
          ring.plays += 1;
        },
        stop: () => {
          ring.playing = false;
        },
      };
    },
    flags,
  };

  /** A command from a peer, delivered to every listener as the event bus would. */
  async function receive(
    from: string,
    action: MESSAGE_ACTION,
    { cmd = MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, data, nickname = from, id }: { cmd?: MESSAGE_CMD; data?: CommandData; nickname?: string; id?: string } = {},
  ): Promise<void> {
    const encoded = encodeCommand(cmd, action, data);
    const text = id ? encoded.replace(/"MESSAGE_ID":"[^"]+"/, `"MESSAGE_ID":"${id}"`) : encoded;
    const event = new EventReceiveTransCommand(text, from, nickname, '', me.username, 'user');
    for (const listener of [...listeners]) listener(event);
    await settle();
  }

  return {
    services,
    sent,
    toasts,
    errors,
    ring,
    flags,
    receive,
    failNextSend: (error: Error) => void (sendFailure = error),
    get listening() {
      return listeners.size;
    },
  };
}

/** Lets pending promises run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
