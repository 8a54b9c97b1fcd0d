import { useEffect, useRef, useState } from 'react';
import { openDocument, type DocumentToOpen } from './openDocument';

/**
 * A row's tap that opens its document: what to open is read at the tap. Returns whether the
 * document is being opened and the tap's handler, which settles when the opening has.
 */
export function useOpenDocument(
  document: () => DocumentToOpen,
): [opening: boolean, open: () => Promise<void>] {
  const [opening, setOpening] = useState(false);
  const busy = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async () => {
    // A second tap while the first is under way would fetch the file twice.
    if (busy.current) return;
    busy.current = true;
    setOpening(true);
    try {
      await openDocument(document());
    } finally {
      // Cleared whatever happened, failures included: the row never stays busy.
      busy.current = false;
      if (shown.current) setOpening(false);
    }
  };
  return [opening, open];
}
