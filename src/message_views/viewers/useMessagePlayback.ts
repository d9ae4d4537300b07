import { useEffect, useState } from 'react';
import { useDisplayUrl } from '../../app/media/useDisplayUrl.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { playExtraOf, playSourceOf } from '../media/playSource.ts';

export interface MessagePlayback {
  name: string;
  /** What the player loads once ready. */
  url: string | undefined;
  /** "none": the message names nothing playable, or it could not be fetched. */
  status: 'loading' | 'ready' | 'none';
}

/** The name and the playable address of a played message, chosen when the page starts. */
export function useMessagePlayback(message: ImMessage | undefined): MessagePlayback {
  const extra = playExtraOf(message);
  const name = typeof extra.name === 'string' ? extra.name : '';
  const [choice, setChoice] = useState<{ decided: boolean; source?: string }>({ decided: false });
  useEffect(() => {
    let live = true;
    void playSourceOf(playExtraOf(message)).then((source) => {
      if (live) setChoice({ decided: true, source });
    });
    return () => {
      live = false;
    };
  }, [message]);
  const shown = useDisplayUrl(choice.source);
  if (!choice.decided) return { name, url: undefined, status: 'loading' };
  return { name, url: shown.url, status: shown.status };
}
