// The bottom tabs: the page's navigation, a tab list that takes the Tab key once and moves with the
// arrows (Home and End to its ends), as the kit's other tab lists do.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { useChoices } from './kit/choices';
import { NAVIGATION } from './kit/roles';
import { Text } from './Text';
import { C } from './theme';

export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const routes = state.routes;
  const current = routes[state.index]?.key;
  const c = useChoices(
    'tabs',
    routes.map((r) => r.key),
    current,
  );
  return (
    <View
      {...NAVIGATION}
      aria-label="Tabs"
      style={[s.bar, { paddingBottom: insets.bottom, height: BAR + insets.bottom }]}
    >
      <View {...c.group} style={s.row}>
        {routes.map((route) => {
          const on = route.key === current;
          const options = descriptors[route.key]?.options ?? {};
          const label =
            typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
          const color = on ? C.hi : C.mut;
          // As the navigator's own bar does: the tab's press event first, then the move unless it was stopped.
          const press = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!on && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
            }
          };
          return (
            <Pressable key={route.key} {...c.item(route.key, press)} onPress={press} style={s.item}>
              {options.tabBarIcon?.({ focused: on, color, size: 22 }) ?? null}
              <Text numberOfLines={1} style={[s.label, { color }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const BAR = 64;

const s = StyleSheet.create({
  bar: {
    backgroundColor: C.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.hair,
  },
  row: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, gap: 2, minWidth: 0 },
  label: { fontSize: 11, fontWeight: '500' },
});
