import { usePageState } from '../../app/usePageState.ts';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { ConversationLayout } from './ConversationPage.tsx';
import { ProjectConversationPageState } from './ConversationPageState.ts';
import { RecordingGifOverlay } from '../input/RecordingOverlay.tsx';

/** "/project_conversation": a project group's chat, which shows a fixed recording picture instead of a level. */
export function ProjectConversationPage({ args }: { args: unknown }) {
  const ownPage = useOwnPage();
  const [state, view] = usePageState(() => new ProjectConversationPageState(args, ownPage));
  return <ConversationLayout view={view} state={state} recordingOverlay={<RecordingGifOverlay />} />;
}
