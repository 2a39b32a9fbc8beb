import { useEffect, useState } from 'react';

import type { Identifier } from '../../domain/records';
import { DataManager } from '../../storage/DataManager';

type Account = { email: string; id?: Identifier };

/**
 * The account a screen acts on: the one its parameters name, or, for a screen opened from its
 * address alone (which never carries an e-mail address or an ID), the signed-in user's, read
 * once from the stored user record. The empty address until that is read.
 */
export function useAccountOf(params: { email?: string; id?: Identifier } | undefined): Account {
  const given = params?.email ? { email: params.email, id: params.id } : undefined;
  const [stored, setStored] = useState<Account>({ email: '' });

  useEffect(() => {
    if (given) return;
    let live = true;
    DataManager.getUserDetail().then(
      (user) => {
        if (live && user) setStored({ email: user.myEmail ?? '', id: user.ID });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Read once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return given ?? stored;
}
