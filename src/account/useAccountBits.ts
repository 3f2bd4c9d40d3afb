import { useMemo } from 'react';

import { useData } from '../core/DataProvider';
import type { DataContext } from '../core/data-loop';
import { isRecord } from '../core/read';
import { useView } from '../portfolio/hooks';
import { clientAccountId, type ViewData } from '../viewmodel/view-data';
import { accountSections, ownOf, roleOf, type RoleWord, type SectionGroup } from './account-rules';

export interface AccountBits extends Partial<DataContext> {
  /** The view of the login's first account, not scoped. */
  d: ViewData;
  own: boolean;
  role: RoleWord;
  groups: SectionGroup[];
}

/** Who the login is and what the account area offers it, recomputed with the data context. */
export function useAccountBits(): AccountBits {
  const data = useData();
  const accountId = clientAccountId(data?.snap ?? null, data?.clientId);
  const d = useView(accountId, false);
  const session = data?.session;
  const mode = data?.mode;
  const linked = d.account !== null;
  return useMemo(() => {
    const admin = isRecord(session) && session.is_admin === true;
    return {
      ...(data ?? {}),
      d,
      own: ownOf(session),
      role: roleOf(session, mode),
      groups: accountSections({ mode, admin, linked }),
    };
  }, [data, d, session, mode, linked]);
}
