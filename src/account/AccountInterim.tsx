// The account screen until the account area lands: the menu's entries and "Security and login".
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Icon, Row, st, type IconName } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { MENU, menuFor } from '../frame/tabs';
import { Text } from '../frame/Text';
import { C } from '../frame/theme';

/**
 * Reads the navigation context directly, where useNavigation would throw outside a navigator.
 * There the context is undefined, and a press then does nothing.
 */
export function AccountTab() {
  const nav = useContext(NavigationContext);
  // The route is a plain string, which the typed navigate does not accept, so the arguments are
  // cast. The compiler will therefore not catch a wrong route name or wrong params here.
  const go = (route: string, params?: object) => nav?.navigate(...([route, params] as unknown as [never]));
  return (
    <Screen title="Account">
      <Card>
        {menuFor().map((key) => {
          const m = MENU[key];
          return <MenuRow key={key} icon={m.icon as IconName} label={m.label} onPress={() => go(m.route)} />;
        })}
        <MenuRow
          icon="lock-outline"
          label="Security and login"
          onPress={() => go('AccountSection', { section: 'security' })}
        />
      </Card>
    </Screen>
  );
}

function MenuRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Row
      left={
        <View style={s.left}>
          <Icon name={icon} size={20} color={C.dim} />
          <Text numberOfLines={1} style={st.rowL}>
            {label}
          </Text>
        </View>
      }
      onPress={onPress}
    />
  );
}

const s = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 24 },
});
