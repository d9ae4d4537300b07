import { openRoute } from '../../app/navigation/openRoute.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import type { EventClickMessageNotification } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { logger } from '../../platform/log/logger.ts';

const CHAT_ROUTE = '/conversation';

/** Whether the page on top is the chat with this target already. */
function chatOnTop(conversationType: number | undefined, targetId: string): boolean {
  const top = AppRouter.stack.pages.get().at(-1);
  if (top?.name !== CHAT_ROUTE) return false;
  const args = (top.element.props as { args?: { coversationType?: unknown; targetId?: unknown } }).args;
  return args?.targetId === targetId && args.coversationType === conversationType;
}

/**
 * A tap on a message's notice opens its chat, titled as the messages tab titles it, unless that chat is the
 * page in front already (which shows the message by itself).
 */
export async function openNotifiedChat({ message }: EventClickMessageNotification): Promise<void> {
  const { conversationType, targetId } = message;
  if (!targetId || conversationType === undefined || chatOnTop(conversationType, targetId)) return;
  let title: string | undefined;
  try {
    const conversations = await ImClient.getConversations([conversationType]);
    title = conversations.find((conversation) => conversation.targetId === targetId)?.title;
  } catch (error) {
    logger.log('conversation title not read', error);
  }
  void openRoute(CHAT_ROUTE, {
    coversationType: conversationType,
    targetId,
    targetName: title || message.content?.user?.name || targetId,
  });
}
