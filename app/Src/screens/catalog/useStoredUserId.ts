import { useEffect, useEffectEvent, useState } from 'react';

import type { Identifier } from '../../domain/records';
import { DataManager } from '../../storage/DataManager';

/**
 * The signed-in user's `ID`, read once from the stored user record when the screen is first
 * shown; the empty text until then, and for good when no readable record is stored (a guest).
 * `onKnown` is called once the record has been read, with the id or, for a guest, the empty
 * text: the catalogue answers both, so a screen's first request never waits for an account.
 */
export function useStoredUserId(
  enabled = true,
  onKnown?: (id: Identifier) => void,
): Identifier {
  const [userId, setUserId] = useState<Identifier>('');
  const known = useEffectEvent((id: Identifier) => onKnown?.(id));

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    DataManager.getUserDetail().then(
      (user) => {
        if (!live) return;
        const id = user?.ID ?? '';
        setUserId(id);
        known(id);
      },
      () => {
        if (live) known('');
      },
    );
    return () => {
      live = false;
    };
    // Read once per screen, not again when it comes back on top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return userId;
}
