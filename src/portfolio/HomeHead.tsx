// What the client's home tabs share: the account they show, its sub line and the pull to refresh.

import { useData } from '../core/DataProvider';
import { whoOf } from '../viewmodel/plan-texts';
import { clientAccountId } from '../viewmodel/view-data';
import { useRefresher, useView, type Refresher } from './hooks';
import { accountSub } from './overview';

export interface HomeHead {
  accountId: string;
  sub: string;
  refresher: Refresher;
}

/** The client's first account, its sub line and the screen's pull. */
export function useHomeHead(): HomeHead {
  const d = useData();
  const accountId = clientAccountId(d?.snap ?? null, d?.clientId);
  const view = useView(accountId, false);
  const refresher = useRefresher();
  return { accountId, sub: accountSub(view, whoOf(d?.session)), refresher };
}
