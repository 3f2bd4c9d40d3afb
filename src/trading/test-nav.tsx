// For component tests: a stack of named screens in a navigation container, with a handle to read the route.
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A screen that only names its route and parameters. */
export function Named() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export const testNav = createNavigationContainerRef<ParamListBase>();

/** Shows `first` as the screen "Home" of a stack that also holds every route in `others` (default `Named`). */
export function showStack(
  first: ComponentType<object>,
  others: Record<string, ComponentType<object>> = {},
  initialParams?: object,
) {
  const Stack = createNativeStackNavigator();
  const names = ['Chart', 'Activity', 'GoLive', 'Account', 'Messages'];
  const all: Record<string, ComponentType<object>> = {
    ...Object.fromEntries(names.map((n) => [n, Named])),
    ...others,
  };
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={testNav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={first} initialParams={initialParams} />
          {Object.entries(all).map(([name, c]) => (
            <Stack.Screen key={name} name={name} component={c} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
