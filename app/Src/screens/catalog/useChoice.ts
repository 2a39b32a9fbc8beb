import { useState } from 'react';

import { useRequestUnderWay } from '../../state/requestsUnderWay';

/**
 * A list of choices whose every choice sends a request of `type`: while one is under way the
 * chosen entry shows it, and presses on the list do nothing, so one tap sends one request.
 */
export function useChoice<Key>(type: string) {
  const request = useRequestUnderWay(type);
  const [chosen, setChosen] = useState<Key>();
  return {
    /** The entry whose request is under way, if any. */
    busyKey: request.busy ? chosen : undefined,
    choose(key: Key, send: () => void) {
      if (!request.idle()) return;
      setChosen(key);
      send();
    },
  };
}
