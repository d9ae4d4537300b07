import { eventBus } from '../app/EventBus.ts';
import { appLifecycle } from '../app/lifecycle.ts';
import { clearSession } from '../app/session/Session.ts';
import { LocalNotifier } from '../platform/notifications/LocalNotifier.ts';
import type { JMessageClient } from '../platform/jmessage/JMessageClient.ts';
import type { JMessageListenerArgs } from '../platform/jmessage/listeners.ts';
import { enumFromName } from './commands/enumNames.ts';
import { IMRTC_CMD, IMRTC_CMD_VALUES, imrtcCmdTexts } from './commands/legacyCommands.ts';
import { UserInfoCache } from './cache/UserInfoCache.ts';
import { ImUserInfo } from './contents/ImUserInfo.ts';
import { ImGroupInfo } from './records/ImGroupInfo.ts';
import {
  EventClickMessageNotification,
  EventConversationsChanged,
  EventGroupInfoChanged,
  EventImConnectionChanged,
  EventMessageRecalled,
  EventMessageRemoved,
  EventMyInfoUpdated,
  EventReceiptStatusChange,
  EventReceiveMessage,
  EventReceiveTransCommand,
  EventSyncOfflineMessage,
} from './events/ImEvents.ts';
import { readableMessage } from './readableRecords.ts';
import { MessageNotices } from './MessageNotices.ts';
import { logger } from '../platform/log/logger.ts';

const log = (...parts: unknown[]) => logger.log('[IM]', ...parts);

/** The notices of the messages that came while the app was in the background. */
const messageNotices = new MessageNotices();

/** Registers the listeners of the IM client, in this order, once per client. */
export function addImListeners(client: JMessageClient): void {
  log('add listener receive ReceiveMessage');
  client.addListener('onReceiveMessage', (message) => {
    log('listener receive event - message ： ', message.type, JSON.stringify(message));
    const received = readableMessage(message);
    if (!received) return;
    eventBus.fire(new EventReceiveMessage(received));
    messageNotices.received({ message: received, senderNickname: message.from?.nickname });
  });
  client.addListener('onClickMessageNotification', (message) => {
    log('listener receive event - click message notification ： ', JSON.stringify(message));
    const clicked = readableMessage(message);
    if (clicked) eventBus.fire(new EventClickMessageNotification(clicked));
  });
  client.addListener('onSyncOfflineMessage', ({ messageArray }) => {
    log('listener receive event - sync office message done!');
    const noticed = messageArray.flatMap((record) => {
      const message = readableMessage(record);
      return message ? [{ message, senderNickname: record.from?.nickname }] : [];
    });
    eventBus.fire(new EventSyncOfflineMessage(noticed.map(({ message }) => message)));
    messageNotices.synced(noticed);
  });
  client.addListener('onSyncRoamingMessage', () => log('listener receive event - sync roaming message'));
  client.addListener('onLoginStateChanged', ({ type }) => {
    log('listener receive event -  login state change: ', type);
    // The login session ended elsewhere (the password changed on another phone): as after a 401, the app
    // returns to the login page instead of showing a home that no longer hears anything.
    if (type === 'user_logout') void clearSession();
  });
  client.addListener('onContactNotify', (notice) => log('listener receive event - contact notify ', JSON.stringify(notice)));
  client.addListener('onRetractMessage', (notice) => {
    log('listener receive event - message retract event');
    log(JSON.stringify(notice.retractedMessage));
    const recalled = readableMessage(notice.retractedMessage);
    if (!recalled) return;
    eventBus.fire(new EventMessageRecalled(recalled));
    messageNotices.recalled(recalled);
  });
  client.addListener('onMessageDeleted', ({ serverMessageId }) => {
    log('listener receive event - message deleted on another connection ', serverMessageId);
    eventBus.fire(new EventMessageRemoved(undefined, undefined, serverMessageId));
  });
  client.addListener('onReceiveChatRoomMessage', () => log('listener receive event - chat room message '));
  client.addListener('onReceiveTransCommand', onTransCommand);
  client.addListener('onReceiveApplyJoinGroupApproval', () => {
    log('listener receive event - apply join group approval');
    log('apply join group approval is not handled');
  });
  client.addListener('onReceiveGroupAdminReject', () => log('listener receive event - group admin rejected'));
  client.addListener('onReceiveGroupAdminApproval', () => log('listener receive event - group admin approval'));
  client.addListener('onReceiveMessageReceiptStatusChange', () => {
    log('listener receive event - message receipt status change');
    eventBus.fire(new EventReceiptStatusChange());
  });
  client.addListener('onMyInfoUpdated', (user) => {
    log('listener MyInfoUpdated event');
    eventBus.fire(
      new EventMyInfoUpdated(new ImUserInfo({ id: user.username, name: user.nickname, portrait: user.avatarThumbPath })),
    );
  });
  // The cache asks the directory again; what changed reaches the rows through the cache's own event.
  client.addListener('onUserInfoUpdated', ({ username }) => {
    log('listener receive event - user info updated ', username);
    void UserInfoCache.refresh(username);
  });
  // A dissolved group's row, or one cleared on another phone, goes from the messages tab.
  client.addListener('onConversationsChanged', () => {
    log('listener receive event - conversations changed');
    eventBus.fire(new EventConversationsChanged());
  });
  client.addListener('onConnectionStateChanged', ({ state, resumed }) => {
    log('listener receive event - connection state ', state);
    eventBus.fire(new EventImConnectionChanged(state, resumed));
  });
  // A rename from anyone: the open chat takes the new title and the messages tab reloads its rows.
  client.addListener('onGroupInfoUpdated', (group) => {
    log('listener receive event - group info updated ', group.id);
    eventBus.fire(new EventGroupInfoChanged(ImGroupInfo.fromRecord(group)));
  });
}

type TransCommand = JMessageListenerArgs['onReceiveTransCommand'];

/**
 * A transparent command. A legacy call invitation that arrives while the app is in the background gets a notice;
 * every command is posted. The service sets the sender from the sending connection, so it can be trusted.
 */
function onTransCommand({ message, sender, receiver, receiverType }: TransCommand): void {
  log('listener receive event - trans command, ', message, ' to ', sender.username, ', ', appLifecycle.state);
  try {
    const receiverId = 'username' in receiver ? receiver.username : receiver.id;
    const kind = enumFromName(IMRTC_CMD_VALUES, message.split('##')[0]);
    if (appLifecycle.state !== 'resumed' && (kind === IMRTC_CMD.VOICE_CALL || kind === IMRTC_CMD.VIDEO_CALL)) {
      LocalNotifier.showNotice(
        'CMD0',
        'ReceiveTransCommand',
        `${sender.nickname ?? ''} 正在邀请你[${imrtcCmdTexts[kind]}]`,
        '点击进入',
      );
    }
    eventBus.fire(
      new EventReceiveTransCommand(
        message,
        sender.username,
        sender.nickname ?? '',
        sender.avatarThumbPath ?? '',
        receiverId,
        receiverType,
      ),
    );
  } catch (error) {
    logger.error('[IM] trans command failed', error);
  }
}
