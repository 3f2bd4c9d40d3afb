// The navigation tree once the data is ready: the stack with the bottom tabs at its foot, the pushed screens,
// the chart page, and the old route names that only forward to a tab. The root loads this module as a chunk
// of its own once someone is signed in, and then every screen, each in a chunk of its own (screens.ts).
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HoldData, useData } from '../core/DataProvider';
import { plainView } from '../core/states';
import { TopIcons } from '../trading/TopIcons';
import { addBackHandler } from '../platform/backkey';
import { BookSwitch } from './BookSwitch';
import { BookSlot, InTabs, UnderHeader } from './contexts';
import { fontStyle, loadMonoFonts } from './fonts';
import { HeadIcon } from './kit/HeadIcon';
import { Icon } from './kit/Icon';
import { BANNER } from './kit/roles';
import { MessagesScreen } from './MessagesScreen';
import { navRef } from './nav-ref';
import * as Screens from './screens';
import { TabHead } from './Screen';
import { TabBar } from './TabBar';
import { MOVED_ROUTES, TABS, movedTo, tabsFor, type PushedRoute, type TabRoute } from './tabs';
import { C, S } from './theme';

export { NAV_THEME, navRef } from './nav-ref';

// Every tab's head ends in the header icons, also where the tab's screen gives no icons of its own.
const TOP_ICONS = <TopIcons />;

// Each screen as the route table names it.
const TAB_SCREENS: Readonly<Record<TabRoute, ComponentType<object>>> = {
  Overview: Screens.OverviewTab,
  Positions: Screens.PositionsTab,
  Strategies: Screens.StrategiesTab,
  Desk: Screens.DeskTab,
  Clients: Screens.ClientsTab,
  AllPositions: Screens.DeskPositionsTab,
  Trade: Screens.TradeTab,
  Orders: Screens.OrdersTab,
};

/**
 * A tab that keeps the data it showed while another screen is on top of it (see `HoldData`), and is left out
 * of the page meanwhile, so neither a screen reader nor a search of the page meets its held figures.
 */
function heldWhenHidden(Inner: ComponentType<object>): ComponentType<object> {
  function Held(props: object) {
    const focused = useIsFocused();
    return (
      <View style={focused ? s.held : s.away}>
        <HoldData hold={!focused}>
          <Inner {...props} />
        </HoldData>
      </View>
    );
  }
  Held.displayName = `Held(${Inner.displayName ?? Inner.name ?? 'Screen'})`;
  return Held;
}

const HELD_TABS = Object.fromEntries(
  Object.entries(TAB_SCREENS).map(([route, screen]) => [route, heldWhenHidden(screen)]),
) as Readonly<Record<TabRoute, ComponentType<object>>>;

function underHeader(Inner: ComponentType<object>): ComponentType<object> {
  function Pushed(props: object) {
    return (
      <UnderHeader.Provider value={true}>
        <Inner {...props} />
      </UnderHeader.Provider>
    );
  }
  Pushed.displayName = `UnderHeader(${Inner.displayName ?? Inner.name ?? 'Screen'})`;
  return Pushed;
}

const PUSHED_SCREENS: Readonly<Record<PushedRoute, ComponentType<object>>> = {
  Client: underHeader(Screens.ClientScreen),
  Activity: underHeader(Screens.ActivityScreen),
  NeedsYou: underHeader(Screens.NeedsYouScreen),
  Account: underHeader(Screens.AccountTab),
  ReportsScreen: underHeader(Screens.ReportsTab),
  Messages: underHeader(MessagesScreen),
  TradeScreen: underHeader(Screens.TradeTab),
  Explorer: underHeader(Screens.ExplorerScreen),
  GoLive: underHeader(Screens.GoLiveScreen),
  AccountSection: underHeader(Screens.AccountSectionScreen),
  SupportChat: underHeader(Screens.SupportChatScreen),
};
const PUSHED_ORDER = Object.keys(PUSHED_SCREENS) as PushedRoute[];

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

// Built when the stack is, after the fonts have settled, so the title takes the loaded face.
function stackOptions(): NativeStackNavigationOptions {
  return {
    headerTintColor: C.hi,
    headerTitleStyle: { color: C.hi, ...fontStyle(600) },
    contentStyle: { backgroundColor: C.page },
    animation: 'slide_from_right',
    freezeOnBlur: true,
  };
}

function BackIcon() {
  const nav = useNavigation();
  return <HeadIcon icon="arrow-back" label="Back" onPress={() => nav.goBack()} />;
}

/** The bar of a pushed screen: the page's header, with Back alone (the screen draws its own title). */
function PushedHead() {
  const insets = useSafeAreaInsets();
  return (
    <View {...BANNER} style={[s.pushedHead, { paddingTop: insets.top, height: HEAD_HEIGHT + insets.top }]}>
      <BackIcon />
    </View>
  );
}

const HEAD_HEIGHT = 56;

const PUSHED_OPTIONS: NativeStackNavigationOptions = {
  headerShown: true,
  // `title` (set by the screen) names the browser tab only.
  title: '',
  header: () => <PushedHead />,
};

/** An old route name: forwards to its tab and pill, and draws an empty page. */
export function Moved() {
  const route = useRoute();
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const mode = useData()?.mode;
  const name = route.name;
  useEffect(() => {
    const target = movedTo(name, mode);
    if (!target) return;
    nav.navigate('Home', { screen: target.tab, params: { pill: target.pill, at: Date.now() } });
  }, [name, mode, nav]);
  return <View style={s.page} />;
}

// The navigator calls this as a function: the bar is drawn as a component of its own.
const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

function tabIcon(route: TabRoute) {
  function TabIcon({ color }: { color: string }) {
    return <Icon name={TABS[route].icon} size={22} color={color} />;
  }
  return TabIcon;
}

/** The bottom-tab frame: the book slot, the top inset, the shared tab head, then the tabs of this login. */
export function HomeTabs() {
  const data = useData();
  const insets = useSafeAreaInsets();
  const tabs = tabsFor(data?.mode, data?.rights, plainView(data?.session)).tabs;
  const id = tabs.join(',');
  const bookSwitch = useMemo(
    () => (
      <View style={s.book}>
        <BookSwitch />
      </View>
    ),
    [],
  );
  return (
    <BookSlot.Provider value={bookSwitch}>
      <View style={[s.page, { paddingTop: insets.top }]}>
        <TabHead fallback={TOP_ICONS} />
        <InTabs.Provider value={true}>
          <Tab.Navigator
            key={id}
            tabBar={tabBar}
            screenOptions={{
              headerShown: false,
              animation: 'none',
              lazy: true,
              freezeOnBlur: true,
            }}
          >
            {tabs.map((t) => (
              <Tab.Screen
                key={t}
                name={t}
                component={HELD_TABS[t]}
                options={{ title: TABS[t].label, tabBarLabel: TABS[t].label, tabBarIcon: tabIcon(t) }}
              />
            ))}
          </Tab.Navigator>
        </InTabs.Provider>
      </View>
    </BookSlot.Provider>
  );
}

/** The app's stack. The root keys it by mode, so a change of mode starts again on the home tab. */
export function AppStack() {
  const options = useMemo(stackOptions, []);
  useWebBack();
  // The signed-out screen draws no Geist Mono; the signed-in app fetches it now.
  useEffect(() => {
    void loadMonoFonts();
  }, []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={options}>
      <Stack.Screen name="Home" component={HomeTabs} options={{ headerShown: false }} />
      {PUSHED_ORDER.map((r) => (
        <Stack.Screen key={r} name={r} component={PUSHED_SCREENS[r]} options={PUSHED_OPTIONS} />
      ))}
      <Stack.Screen name="Chart" component={Screens.ChartScreen} options={{ headerShown: false }} />
      {MOVED_ROUTES.map((r) => (
        <Stack.Screen
          key={r}
          name={r}
          component={Moved}
          options={{ headerShown: false, animation: 'none' }}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * On the web the browser's Back is the back key: after every screen's own handler, it steps back in the
 * stack, and at the first screen it does nothing, so Back never leaves a signed-in app by surprise. On a
 * phone the navigator takes the hardware key itself.
 */
function useWebBack() {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return addBackHandler(
      () => {
        if (navRef.isReady() && navRef.canGoBack()) navRef.goBack();
        return true;
      },
      { fallback: true },
    );
  }, []);
}

const s = StyleSheet.create({
  held: { flex: 1 },
  away: { flex: 1, display: 'none' },
  page: { flex: 1, backgroundColor: C.page },
  pushedHead: { backgroundColor: C.page, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  // The tab head draws the slot outside its padded row.
  book: { paddingHorizontal: S.pad },
});
