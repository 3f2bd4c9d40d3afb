// Stand-ins for the screens that are not written yet. Each names its screen and does nothing else; the
// navigation tree imports the real screen in its place as each one lands.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { TopIcons } from '../trading/TopIcons';
import { Button } from './kit/Button';
import { Empty } from './kit/StatusLine';
import { Screen } from './Screen';
import { Text } from './Text';
import { C, S } from './theme';
import { T } from './type-scale';

const NOT_BUILT = 'This screen is not built yet.';

/**
 * Builds the component for one screen: `name` goes into the empty state and the display name,
 * `title` into the header. The header gets its icons only when `tab` is true. Call it at module
 * level, as below: each call gives a new component type, and a new type on each render would make
 * React remount the screen.
 */
function placeholder(name: string, title: string, tab = false): ComponentType<object> {
  function Placeholder() {
    return (
      <Screen title={title} right={tab ? <TopIcons /> : undefined}>
        <Empty title={name} text={NOT_BUILT} icon="construction" />
      </Screen>
    );
  }
  // The inner function has the same name in each call, so React's warnings and tools need this to
  // tell the screens apart, as in "Placeholder(DeskTab)".
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

// Tabs
export const OverviewTab = placeholder('OverviewTab', 'Home', true);
/**
 * The header reads "Holdings" here and on DeskPositionsTab; the name in the empty state tells the
 * two apart.
 */
export const PositionsTab = placeholder('PositionsTab', 'Holdings', true);
export const StrategiesTab = placeholder('StrategiesTab', 'Strategies', true);
export const DeskTab = placeholder('DeskTab', 'Desk', true);
export const ClientsTab = placeholder('ClientsTab', 'Clients', true);
export const DeskPositionsTab = placeholder('DeskPositionsTab', 'Holdings', true);
export const TradeTab = placeholder('TradeTab', 'Trade', true);
export const OrdersTab = placeholder('OrdersTab', 'Orders', true);

// Pushed screens
export const ClientScreen = placeholder('ClientScreen', 'Client');
export const ActivityScreen = placeholder('ActivityScreen', 'Activity');
export const NeedsYouScreen = placeholder('NeedsYouScreen', 'Needs you');
/**
 * In spite of its name this is made without the tab flag, as is ReportsTab, so neither has the top
 * icons.
 */
export const AccountTab = placeholder('AccountTab', 'Account');
export const ReportsTab = placeholder('ReportsTab', 'Reports');
export const ExplorerScreen = placeholder('ExplorerScreen', 'Explorer');
export const GoLiveScreen = placeholder('GoLiveScreen', 'Go live');
export const AccountSectionScreen = placeholder('AccountSectionScreen', 'Account');
export const SupportChatScreen = placeholder('SupportChatScreen', 'Support');

function Cover({ name, onClose }: { name: string; onClose: () => void }) {
  return (
    <View style={s.cover} aria-modal role="dialog" aria-label={name}>
      <Text style={T.title}>{name}</Text>
      <Text style={s.text}>{NOT_BUILT}</Text>
      <Button title="Close" kind="outline" onPress={onClose} />
    </View>
  );
}

export interface TourProps {
  o: unknown;
  snap: unknown;
  accountId: string;
  onClose(): void;
  onPick(pay?: string): void;
}

/** The first-run tour's stand-in: it can only be closed. */
export function Tour({ onClose }: TourProps) {
  return <Cover name="Tour" onClose={onClose} />;
}

/** The app guide's stand-in: shown while the guide is open, closed the way the guide closes. */
export function Guide() {
  const data = useData();
  // The hook runs before this return, so it is called on each render whether the guide is open or
  // not.
  if (!data?.guideOpen) return null;
  // No open state is kept here: the button calls `closeGuide`, and the cover goes when `guideOpen`
  // turns falsy.
  return <Cover name="Guide" onClose={data.closeGuide} />;
}

/**
 * `absoluteFill` pins the cover to its parent's edges instead of giving it a place in the layout,
 * and `zIndex` draws it over siblings with a lower one.
 */
const s = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: C.page,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: S.pad * 2,
    gap: S.gap,
    zIndex: 10,
  },
  text: { ...T.secondary, color: C.dim },
});
