import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { MeetingRoomModel } from './MeetingRoomModel.ts';

const MeetingRoomContext = createContext<MeetingRoomModel | null>(null);

/** Provides the one model of the app to every page below. */
export function MeetingRoomModelProvider({ model, children }: { model: MeetingRoomModel; children: ReactNode }) {
  return <MeetingRoomContext.Provider value={model}>{children}</MeetingRoomContext.Provider>;
}

/** The app's model, for the page that writes it. */
export function useMeetingRoomModel(): MeetingRoomModel {
  const model = useContext(MeetingRoomContext);
  if (!model) throw new Error('no MeetingRoomModel provided');
  return model;
}

/** The app's model for a reader, which renders again each time the model notifies. */
export function useMeetingRoomMembers(): MeetingRoomModel {
  const model = useMeetingRoomModel();
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}
