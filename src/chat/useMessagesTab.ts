import { useEffect, useState } from 'react';
import type { BarcodeScanner } from '../platform/scanner/BarcodeScanner.ts';
import { cameraScanner } from '../platform/scanner/scannerOnDemand.ts';
import { MessagesTabState } from './MessagesTabState.ts';

/** The tab's state, made, started and disposed once per mount of the tab; each change redraws the tab. */
export function useMessagesTab(scanner: BarcodeScanner = cameraScanner): MessagesTabState {
  const [, setRevision] = useState(0);
  const [state] = useState(() => new MessagesTabState(() => setRevision((revision) => revision + 1), scanner));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
