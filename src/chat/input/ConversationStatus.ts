/** Whether a voice message is being recorded, which shows the recording overlay. */
export const ConversationStatus = {
  Normal: 0,
  VoiceRecorder: 1,
} as const;
export type ConversationStatus = (typeof ConversationStatus)[keyof typeof ConversationStatus];
