/*
 * Wraps the account overview in the Home screen, with its head, markets strip and pull to refresh.
 * Unread messages do two things at once: they put the message card on top and tell the overview to
 * show less. The refresher's addRetry goes down by context, so parts below can join the pull
 * without props.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { MessageCard, useInbox } from '../frame/InboxProvider';
import { Screen } from '../frame/Screen';
import { TopIcons } from '../trading/TopIcons';
import { PullRetries } from './hooks';
import { useHomeHead } from './HomeHead';
import { Markets } from './Markets';
import { OverviewBody } from './OverviewBody';

/** The client's Home tab: the markets strip and the overview of the client's first account. */
export function OverviewTab() {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The optional calls below then simply do nothing.
  const nav = useContext(NavigationContext);
  const { accountId, sub, refresher } = useHomeHead();
  const { unread } = useInbox();
  const less = unread.length > 0;
  // The cast is for the type checker alone, as this navigation object carries no list of routes;
  // the name must match a registered route exactly.
  const seePositions = useCallback(() => nav?.navigate('Positions' as never), [nav]);
  const seeActivity = useCallback(() => nav?.navigate('Activity' as never), [nav]);
  return (
    <Screen
      title="Home"
      sub={sub}
      right={<TopIcons />}
      strip={<Markets />}
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
    >
      <PullRetries.Provider value={refresher.addRetry}>
        {less ? <MessageCard /> : null}
        <OverviewBody
          accountId={accountId}
          less={less}
          onSeePositions={seePositions}
          onSeeActivity={seeActivity}
        />
      </PullRetries.Provider>
    </Screen>
  );
}
