// The gallery's trading pieces: ticket line cards in their main states and the client-group chips and sheet,
// with made-up contracts and a quotes client that answers at once.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { remember } from '../core/instruments';
import { Button } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { GroupChips } from '../trading/GroupChips';
import { pickGroup, type ClientGroup, type GroupAccount, type Picks } from '../trading/groups';
import { GroupsModal } from '../trading/GroupsModal';
import { newLine, type TicketLine } from '../trading/ticket-line';
import { TicketRow } from '../trading/TicketRow';
import type { QuotesApi } from '../trading/useLiveQuote';

// Registered at module load, before a card can render. The sample lines name these contracts as
// exchange and token, so NFO:35001 is the future and NSE:2885 the share; a token changed here must
// be changed there and in PRICES.
remember([
  {
    exchange: 'NFO',
    token: '35001',
    symbol: 'NIFTY26JANFUT',
    underlying: 'NIFTY',
    kind: 'FUT',
    lot_size: 75,
    expiry: '2026-01-29',
  },
  { exchange: 'NSE', token: '2885', symbol: 'RELIANCE-EQ', underlying: 'RELIANCE', kind: 'EQ', lot_size: 1 },
]);

/**
 * Keys are t: followed by exchange and token. The changes agree with the prices: 24312.45 + 102.3
 * gives a previous 24414.75, and -102.3 over that is -0.42 percent. The share has no asks, which
 * covers a one-sided book.
 */
const PRICES: Record<string, unknown> = {
  't:NFO:35001': {
    ltp: 24312.45,
    chg: -102.3,
    pct: -0.42,
    depth: { bids: [{ price: 24312.1 }], asks: [{ price: 24313.0 }] },
  },
  't:NSE:2885': { ltp: 1287.6, chg: 14.35, pct: 1.13, depth: { bids: [{ price: 1287.55 }], asks: [] } },
};

const quotes: QuotesApi = {
  // Missing keys are treated as an empty list, and a key without a price still appears in the
  // answer, with undefined as its value.
  quotes: (keys) =>
    Promise.resolve({ quotes: Object.fromEntries((keys ?? []).map((k) => [String(k), PRICES[String(k)]])) }),
};

/**
 * Two paper and three live accounts. The last one has ok false and belongs to the live group
 * below, so picking that group includes an account in that state.
 */
const ACCOUNTS: GroupAccount[] = [
  { id: 'PA-3107', name: 'Harpreet Gill', live: false, ok: true },
  { id: 'PA-3108', name: 'Deepa Menon', live: false, ok: true },
  { id: 'LV-3101', name: 'Rohan Iyer', live: true, ok: true },
  { id: 'LV-3102', name: 'Priya Nair', live: true, ok: true },
  { id: 'LV-3103', name: 'Sandeep Kulkarni', live: true, ok: false },
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={s.section}>
      <Text style={s.title}>{title}</Text>
      {children}
    </View>
  );
}

function EditableRow(props: {
  start: Partial<TicketLine>;
  basket?: boolean;
  i?: number;
  live?: boolean;
  dq?: boolean;
  touched?: boolean;
}) {
  // The initialiser runs on mount only, so later changes to start do not reset a line being
  // edited.
  const [line, setLine] = useState(() => newLine(props.start));
  // Edits are merged into the latest line, so two changes made in quick succession are both kept.
  // Lines in a basket are also the removable ones.
  return (
    <TicketRow
      r={line}
      i={props.i ?? 0}
      basket={props.basket ?? false}
      removable={props.basket ?? false}
      live={props.live ?? false}
      dq={props.dq ?? false}
      touched={props.touched ?? false}
      onEdit={(change) => setLine((l) => ({ ...l, ...change }))}
      onRemove={() => undefined}
      onPick={() => undefined}
      api={quotes}
    />
  );
}

export function TicketSamples() {
  // The third card has no instrument, and its sell has a stop of 110 below a target of 120, the
  // order that suits a buy. It is marked as touched.
  return (
    <Section title="Ticket line card">
      <View style={s.stack}>
        <EditableRow
          start={{
            ins: 'NFO:35001',
            type: 'LIMIT',
            price: '24300',
            lots: '2',
            stops: true,
            sl: '24250',
            target: '24420',
          }}
        />
        <EditableRow
          start={{ ins: 'NSE:2885', side: 'SELL', lots: '40', product: 'CNC', dq: '4' }}
          basket
          i={1}
          live
          dq
        />
        <EditableRow start={{ side: 'SELL', stops: true, sl: '110', target: '120' }} touched />
      </View>
    </Section>
  );
}

export function GroupSamples() {
  const [groups, setGroups] = useState<ClientGroup[]>([
    { id: '7', name: 'Paper clients', account_ids: ['PA-3107', 'PA-3108'] },
    { id: 'grp-live', name: 'Live options', account_ids: ['LV-3101', 'LV-3102', 'LV-3103'] },
  ]);
  // Starts with exactly the members of the first group.
  const [picks, setPicks] = useState<Picks>({ 'PA-3107': true, 'PA-3108': true });
  const [open, setOpen] = useState(false);
  // Picking a group replaces the whole selection instead of adding to it. The chips and the sheet
  // read the same groups and picks, so a save shows in both.
  return (
    <Section title="Client groups">
      <GroupChips
        groups={groups}
        accounts={ACCOUNTS}
        selection={picks}
        onPick={(g) => setPicks(pickGroup(g, ACCOUNTS))}
        onManage={() => setOpen(true)}
      />
      <Button title="Open client groups" kind="outline" onPress={() => setOpen(true)} />
      <GroupsModal
        visible={open}
        groups={groups}
        accounts={ACCOUNTS}
        selection={picks}
        onSave={(list) => {
          // A group saved without an id gets one from its place in the list, so a new third entry
          // becomes grp-2, while existing ids are kept.
          setGroups(list.map((g, n) => (g.id ? g : { ...g, id: `grp-${n}` })));
          return Promise.resolve('');
        }}
        onClose={() => setOpen(false)}
      />
    </Section>
  );
}

const s = StyleSheet.create({
  section: { marginTop: S.gap },
  title: {
    ...T.label,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.9,
    marginBottom: 8,
    color: C.mut,
  },
  stack: { gap: 8 },
});
