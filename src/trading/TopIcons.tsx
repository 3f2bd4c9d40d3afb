// The header icons of every tab screen, and the market search behind its search icon.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';

import { useGolive } from '../core/golive-hook';
import { UnderHeader } from '../frame/contexts';
import { Bell } from '../frame/InboxProvider';
import { HeadIcon, HeadRow } from '../frame/kit';
import { SearchIcon } from './SearchIcon';
import { goLiveShown } from './top-icons';

export interface TopIconsProps {
  children?: ReactNode;
  /** The Activity icon's label; the desk passes its count of today's events. */
  activity?: string;
}

/** The icon row at the right of a head: the screen's own icons, then go-live, search, activity, inbox and account. */
export function TopIcons({ children, activity = 'Activity' }: TopIconsProps) {
  const under = useContext(UnderHeader);
  if (under) return children ? <HeadRow>{children}</HeadRow> : null;
  return <TabIcons activity={activity}>{children}</TabIcons>;
}

function TabIcons({ children, activity }: { children?: ReactNode; activity: string }) {
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const { o } = useGolive();
  return (
    <HeadRow>
      {children}
      {goLiveShown(o) ? (
        <HeadIcon icon="rocket-launch" label="Plans and going live" onPress={() => nav.navigate('GoLive')} />
      ) : null}
      <SearchIcon />
      <HeadIcon icon="history" label={activity} onPress={() => nav.navigate('Activity')} />
      <Bell />
      <HeadIcon icon="account-circle" label="Account" onPress={() => nav.navigate('Account')} />
    </HeadRow>
  );
}
