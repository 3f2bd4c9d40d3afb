/*
 * Picks one account or the whole desk, takes its events from the view hook and draws one card for
 * each day. The account id steers all of it: when it is empty the events of every account are
 * shown, and each row then names its account.
 */
import { useMemo } from 'react';

import { useData } from '../core/DataProvider';
import { isRecord, textOf } from '../core/read';
import { Card, Empty } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { clientAccountId } from '../viewmodel/view-data';
import { activityDaysOf, activitySubOf, eventAccountOf, tradesText } from './activity';
import { useRefresher, useView } from './hooks';
import { StoryRow } from './StoryRow';

/** The entries and exits of one account, or of every account for a partner, grouped by day. */
export function ActivityScreen({ route }: { route?: { params?: unknown } }) {
  const d = useData();
  const params = isRecord(route?.params) ? route.params : {};
  const given = params.id !== undefined && params.id !== null && textOf(params.id) !== '';
  // A missing, null or empty id in the route counts as not given. Then a partner gets the empty
  // id, and anyone else the account found for their client id.
  const accountId = given
    ? textOf(params.id)
    : d?.mode === 'partner'
      ? ''
      : clientAccountId(d?.snap ?? null, d?.clientId);
  const view = useView(accountId, given);
  const refresher = useRefresher();
  const days = useMemo(() => activityDaysOf(view.events), [view.events]);
  // Names are looked up by id for each row, so the map is built once per account list.
  const names = useMemo(() => new Map(view.accounts.map((a) => [a.id, a.name])), [view.accounts]);
  const all = accountId === '';

  return (
    <Screen
      title="Activity"
      sub={activitySubOf(accountId, view)}
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
    >
      {days.length === 0 ? (
        <Card title="Activity">
          <Empty icon="history" title="No trades yet" text="Entries and exits show here as they happen." />
        </Card>
      ) : (
        days.map((day, i) => (
          <Card key={`${day.key}-${i}`} title={day.label} right={tradesText(day.rows.length)}>
            {day.rows.map((e) => (
              <StoryRow key={e.key} t={e} full who={all ? eventAccountOf(e, names) : null} />
            ))}
          </Card>
        ))
      )}
    </Screen>
  );
}
