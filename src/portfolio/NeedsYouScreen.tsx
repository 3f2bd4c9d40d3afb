import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Empty } from '../frame/kit';
import { Screen, type ScreenList } from '../frame/Screen';
import { C, S } from '../frame/theme';
import { createTouches } from '../frame/touches';
import type { NeedEntry } from '../viewmodel/status';
import { useRefresher } from './hooks';
import { NEED_ROW_HEIGHT, NeedRow } from './NeedRow';
import { needsSubOf } from './needs';
import { PricesSign } from './PricesSign';
import { useNeeds } from './use-needs';
import { useSteady } from './use-steady';

const keyOf = (n: NeedEntry) => n.accountId;

/** The partner's accounts that need a look, most urgent first; a row opens the client screen. */
export function NeedsYouScreen() {
  const nav = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const { rows: fresh } = useNeeds();
  // Ties go by P&L, which moves with prices: the rows keep still under the finger.
  const [touches] = useState(createTouches);
  const rows = useSteady(fresh, keyOf, '', touches);
  const refresher = useRefresher();
  const open = useCallback((id: string) => nav?.navigate('Client', { id }), [nav]);
  // A partner's desk may hold hundreds of accounts: the rows go through the virtualised list.
  const list = useMemo<ScreenList<NeedEntry>>(
    () => ({
      sections: rows.length ? [{ key: 'accounts', data: rows }] : [],
      keyExtractor: keyOf,
      renderItem: ({ item }) => (
        <View style={s.band}>
          <NeedRow n={item} onPress={open} />
        </View>
      ),
      itemHeight: NEED_ROW_HEIGHT,
      initial: 12,
      end: rows.length ? <View style={s.end} /> : null,
    }),
    [rows, open],
  );
  return (
    <Screen
      title="Needs you"
      sub={needsSubOf(rows)}
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
      touches={touches}
      list={list}
    >
      {/* The rows' P&L moves with prices: frozen figures say so. */}
      <PricesSign />
      <Card title="Accounts" right="most urgent first" style={rows.length ? s.head : null}>
        {rows.length ? null : (
          <Empty
            icon="check-circle"
            title="Nothing needs you right now"
            text="Accounts that need a look show here."
          />
        )}
      </Card>
    </Screen>
  );
}

const s = StyleSheet.create({
  // The card's head stands above the list and its band closes under the last row.
  head: { borderBottomWidth: 0 },
  band: { marginHorizontal: -S.pad, backgroundColor: C.surface },
  end: { marginHorizontal: -S.pad, height: S.band, backgroundColor: C.band },
});
