import { useEffect, useEffectEvent, useState } from 'react';

import type { Identifier } from '../../domain/records';
import { DataManager } from '../../storage/DataManager';

/**
 * The signed-in user's `ID`, read once from the stored user record when the screen is first
 * shown; the empty text until then, and for good when no readable record is stored.
 * `onKnown` is called once with the id, for a screen whose first request needs it.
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
        const id = user?.ID;
        if (!live || id === undefined) return;
        setUserId(id);
        known(id);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Read once per screen, not again when it comes back on top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return userId;
}
