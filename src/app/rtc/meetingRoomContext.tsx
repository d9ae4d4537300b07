import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from '../Store.ts';
import type { MeetingRoomModel, MeetingRoomView } from './MeetingRoomModel.ts';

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

/** What the live room holds now, for a reader. */
export function useMeetingRoomMembers(): MeetingRoomView {
  return useStore(useMeetingRoomModel().view);
}
