/*
 * Draws the order ticket and wires it to its data. Accounts, rights and the api come from the data
 * provider, useTicket holds the ticket and its actions, and TradeTab itself keeps just the
 * contract list's size, the picker target and the groups dialog's open flag. An incoming trade
 * intent replaces the ticket and may open the picker. A render goes through a gate first, then to
 * the result page or to the edit stage, which hands ticket edits back to useTicket.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import {
  findInstrument,
  insKey,
  instrumentTotal,
  searchInstruments,
  type Instrument,
} from '../core/instruments';
import { isRecord } from '../core/read';
import { useFocused } from '../frame/hooks';
import { Button, Card, Empty, HeadIcon, Row, Seg } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { useOrders } from '../frame/sheets/OrderSheetHost';
import { SkeletonRows } from '../frame/Skeleton';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { AccountRow, AccountsEnd, AccountsHead } from './TicketAccounts';
import { ContractPicker } from './ContractPicker';
import { GroupChips } from './GroupChips';
import { GroupsModal } from './GroupsModal';
import { pickGroup, type ClientGroup } from './groups';
import { scalperOn, scalperTarget, type TradeIntent } from './intents';
import { TicketResult } from './TicketResult';
import { TicketRow } from './TicketRow';
import { newLine, type TicketLine } from './ticket-line';
import {
  matchOf,
  prefillOf,
  productAfter,
  shownAccounts,
  ticketAccountsOf,
  wantAccts,
  wantRow,
  type TicketAccount,
} from './ticket-rules';
import {
  accountsHead,
  LINK_DOWN,
  marginView,
  MAX_LINES,
  modesOf,
  PICK_ONE,
  placeLook,
  PREFILL_LIMIT,
  PROBE_LIMIT,
  type Ticket,
  type TicketMode,
} from './trade-tab';
import { useChart } from './use-chart';
import { useGroups } from './useGroups';
import { useTicket, type TicketState } from './useTicket';
import { TopIcons } from './TopIcons';

interface PickerTarget {
  id: string;
  text: string;
}

/** The Trade tab: the order ticket for the login's own accounts or its clients' accounts. */
export function TradeTab() {
  const data = useData();
  const orders = useOrders();
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const chart = useChart();
  const focused = useFocused();

  const api = data?.api ?? null;
  const session = data?.session;
  const rights = data?.rights;
  const partner = data?.mode === 'partner';
  const snap = data?.snap ?? null;
  // The array keeps its identity while the snapshot, session and rights stay the same, which the
  // account memo and the group callback in EditStage rely on.
  const accounts = useMemo(() => ticketAccountsOf(snap, session, rights), [snap, session, rights]);
  const groupsOn =
    partner && isRecord(session) && isRecord(session.features) && session.features.groups === true;
  const groups = useGroups(api, groupsOn);

  const tk = useTicket({
    api,
    onCmd: data?.onCmd,
    orders,
    accounts,
    partner,
    dq: rights?.dq === true,
    link: rights?.link === true,
  });
  const { t, start, fillLine, hasLine } = tk;

  // null means the size is not known yet, -1 that the request failed, 0 that the list is empty,
  // and a positive number lets the ticket show; gateOf reads the same four cases.
  const [total, setTotal] = useState<number | null>(instrumentTotal);
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const [groupsOpen, setGroupsOpen] = useState(false);
  // Starts as undefined, so an intent that carries no `at` equals it and is ignored. A ref fits
  // because a change here needs no new render.
  const lastAt = useRef<unknown>(undefined);

  // The contract list: probed once while its size is unknown, and again on focus after a failure.
  useEffect(() => {
    if (total !== null || !api) return;
    let alive = true;
    searchInstruments(api, '', PROBE_LIMIT).then(
      (r) => alive && setTotal(typeof r.total === 'number' ? r.total : 0),
      () => alive && setTotal(-1),
    );
    // After an unmount or a change of api, a late answer to the old request must not overwrite the
    // total.
    return () => {
      alive = false;
    };
  }, [total, api]);
  // Turning -1 back into null makes the effect above probe again. If total were a dependency, a
  // failure on a focused tab would restart the request at once, over and over.
  useEffect(() => {
    if (focused && total === -1) setTotal(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a failed list is asked again only on coming into focus
  }, [focused]);

  // A prefill applies each `at` once, also while a gate shows.
  const intent = isRecord(route.params) ? (route.params.trade as TradeIntent | undefined) : undefined;
  // `at` is stored before the param is cleared, so if the effect runs again for a changed api or
  // partner flag while the param is still there, the same intent cannot wipe the ticket twice.
  useEffect(() => {
    if (!isRecord(intent) || intent.at === lastAt.current) return;
    lastAt.current = intent.at;
    nav.setParams({ trade: undefined });
    const query = prefillOf(intent.key, intent.label);
    const line = newLine(wantRow(intent));
    // The whole ticket is replaced, but the new picks are worked out from the old ones, hence the
    // updater form. Raising n changes the key of the screen below: from n 4 to 5, React drops the
    // old EditStage with the state its children held and mounts a new one.
    start((x): Ticket => ({
      mode: 'single',
      rows: [line],
      accts: wantAccts(intent, x.accts, partner),
      stage: 'edit',
      pv: null,
      res: null,
      err: '',
      touched: false,
      n: x.n + 1,
      later: [],
    }));
    // An open picker would still point at a line of the replaced ticket. The target also has to be
    // null for `pick` below, which keeps one that is already set.
    setPicker(null);
    if (!query || query.kind === 'market' || query.q === '') {
      setPicker({ id: line.id, text: query?.q ?? '' });
      return;
    }
    if (!api) {
      setPicker({ id: line.id, text: query.q });
      return;
    }
    // A late answer opens the picker only for a line still on the ticket, never over one that replaced it.
    const pick = () => {
      // Keeping `p` when it is set leaves alone a picker the user opened while the search was
      // running.
      if (hasLine(line.id)) setPicker((p) => p ?? { id: line.id, text: query.q });
    };
    // `pick` is also the rejection handler, so a failed search ends like one without a match: the
    // line stays and the user chooses by hand.
    searchInstruments(api, query.q, PREFILL_LIMIT).then((r) => {
      const m = matchOf(r.list, query);
      if (m) fillLine(line.id, { ins: insKey(m), product: productAfter(null, m, line.product) });
      else pick();
    }, pick);
  }, [intent, nav, start, fillLine, hasLine, partner, api]);

  const firstIns = t.rows.find((r) => r.ins !== '')?.ins ?? '';
  const right = (
    <TopIcons>
      {scalperOn(session) ? (
        <HeadIcon
          icon="bolt"
          label="Scalper"
          onPress={() => chart(scalperTarget(firstIns, findInstrument(firstIns), Date.now()))}
        />
      ) : null}
    </TopIcons>
  );

  // The gate returns early, so hooks have to stay above this line: React needs the same hooks in
  // the same order on each render, whether or not the gate shows.
  const gate = gateOf(rights?.trade === true, total);
  if (gate) {
    return (
      <Screen title="Trade" right={right}>
        <Card title="Trade">{gate}</Card>
      </Screen>
    );
  }
  if (t.stage === 'result' && t.res) {
    return (
      <Screen key={t.n} title="Trade" sub="Result" right={right}>
        <TicketResult
          res={t.res}
          later={t.later}
          accounts={accounts}
          onNew={tk.again}
          onRetry={tk.retry}
          onOrders={() =>
            nav.navigate('Home', { screen: 'Orders', params: { pill: 'orders', at: Date.now() } })
          }
        />
      </Screen>
    );
  }
  // A new n remounts this stage. The picker target and the groups flag are held by TradeTab and so
  // survive, which the prefill needs: it starts a new ticket and sets the target in one go.
  return (
    <EditStage
      key={t.n}
      tk={tk}
      right={right}
      partner={partner}
      accounts={accounts}
      session={session}
      rights={rights}
      groupsOn={groupsOn}
      groups={groups}
      groupsOpen={groupsOpen}
      setGroupsOpen={setGroupsOpen}
      picker={picker}
      setPicker={setPicker}
    />
  );
}

function gateOf(trade: boolean, total: number | null): ReactNode {
  // Checked first, so a login without the trade right sees this message even while the list is
  // loading or has failed.
  if (!trade)
    return <Empty title="Trading from the app is off" text="Kavri switches this on for each login." />;
  if (total === null) return <SkeletonRows n={3} />;
  if (total === -1)
    return (
      <Empty title="The contract list did not load" text="Check your connection and open this tab again." />
    );
  if (total === 0)
    return (
      <Empty
        title="No contracts yet"
        text="The contract list has not come from the main terminal yet. Try again later."
      />
    );
  return null;
}

interface EditProps {
  tk: TicketState;
  right: ReactNode;
  partner: boolean;
  accounts: TicketAccount[];
  session: unknown;
  rights: { link?: boolean; dq?: boolean } | undefined;
  groupsOn: boolean;
  groups: ReturnType<typeof useGroups>;
  groupsOpen: boolean;
  setGroupsOpen: (open: boolean) => void;
  picker: PickerTarget | null;
  setPicker: (p: PickerTarget | null) => void;
}

function EditStage(props: EditProps) {
  const { tk, right, partner, accounts, session, rights, groupsOn, groups, picker, setPicker } = props;
  const { t, view, busy } = tk;
  // A non-empty `busy` freezes the ticket: the mode switch, the chips and the add button stop
  // responding, and the picker and groups dialog are hidden but keep their state.
  const locked = busy !== '';
  const basket = t.mode === 'basket';
  const dq = rights?.dq === true;
  const shown = useMemo(() => shownAccounts(accounts, partner, t.accts), [accounts, partner, t.accts]);
  const look = placeLook(view, busy);
  const [title, count] = accountsHead(partner, t.mode, view.picked.length);
  const chips = groupsOn && t.mode !== 'single';

  // The line is looked up again at the moment of the pick. If it has left the ticket nothing is
  // edited, and the picker closes all the same.
  const onPick = useCallback(
    (ins: Instrument) => {
      if (!picker) return;
      const line = t.rows.find((r) => r.id === picker.id);
      if (line) {
        // Contract and product change in one edit, so no render pairs the new contract with a
        // product that productAfter has not looked at. Its first argument is the line's earlier
        // contract, read before the edit replaces it.
        tk.editLine(line.id, {
          ins: insKey(ins),
          product: productAfter(findInstrument(line.ins), ins, line.product),
        });
      }
      setPicker(null);
    },
    [picker, t.rows, tk, setPicker],
  );
  const pickGroupNow = useCallback((g: ClientGroup) => tk.setPicks(pickGroup(g, accounts)), [tk, accounts]);

  // Seg and GroupChips get no disabled prop, so their wrapper views block touches while the ticket
  // is locked; the rows and the add button are told directly.
  const top = (
    <View style={s.stack}>
      <View pointerEvents={locked ? 'none' : 'auto'} aria-disabled={locked} style={locked ? s.locked : null}>
        <Seg items={modesOf(partner)} value={t.mode} onChange={(m) => tk.setMode(m as TicketMode)} />
      </View>
      {rights?.link === true ? null : <BadNote text={LINK_DOWN} />}
      {view.shown.map((line: TicketLine, i) => (
        <TicketRow
          key={line.id}
          r={line}
          i={i}
          basket={basket}
          removable={basket && t.rows.length > 1}
          live={view.live}
          dq={dq}
          touched={t.touched}
          locked={locked}
          onEdit={(change) => tk.editLine(line.id, change)}
          onRemove={() => tk.removeLine(line.id)}
          onPick={() => {
            // Without this check a tap during a lock would store a target, and the hidden picker
            // would pop open as soon as the lock ended.
            if (!locked) setPicker({ id: line.id, text: '' });
          }}
        />
      ))}
      {basket && t.rows.length < MAX_LINES ? (
        <Button title="Add contract" icon="add" kind="outline" disabled={locked} onPress={tk.addLine} />
      ) : null}
      <AccountsHead title={title} count={count}>
        {chips ? (
          <View pointerEvents={locked ? 'none' : 'auto'} style={[s.chips, locked ? s.locked : null]}>
            <GroupChips
              groups={groups.groups}
              accounts={accounts}
              selection={t.accts}
              onPick={pickGroupNow}
              onManage={() => props.setGroupsOpen(true)}
            />
          </View>
        ) : null}
      </AccountsHead>
    </View>
  );

  const margin = marginView(t.pv, view.sig, accounts, view.picked.length);
  // Problems wait for `touched`, which a prefilled ticket starts as false, so they stay hidden at
  // first; an error in t.err shows at once.
  const end = (
    <View style={s.stack}>
      <AccountsEnd empty={accounts.length === 0} />
      {t.err ? <BadNote text={t.err} /> : null}
      {t.touched && view.problems.length > 0 ? <BadNote text={view.problems.join('\n')} /> : null}
      {view.ready ? (
        <Card
          title="Margin"
          right={tk.previewing ? <ActivityIndicator color={C.acc} aria-label="Checking the margin" /> : null}
        >
          <Row left={margin.title} right={margin.total} bold />
          {margin.rows.map((m) => (
            <Row key={m.id} left={m.name} sub={m.sub || null} right={m.right} dense />
          ))}
        </Card>
      ) : null}
      <Button
        title={look.title}
        kind={look.kind}
        icon="send"
        disabled={look.disabled}
        onPress={() => void tk.place()}
      />
      {view.picked.length === 0 ? <Text style={[T.caption, s.center]}>{PICK_ONE}</Text> : null}
    </View>
  );

  return (
    <>
      <Screen
        title="Trade"
        sub={partner ? "Orders in your clients' accounts" : 'Orders in your own account'}
        right={right}
        top={top}
        list={{
          sections: [{ key: 'accounts', data: shown }],
          keyExtractor: (a: TicketAccount) => a.id,
          renderItem: ({ item }: { item: TicketAccount }) => (
            <AccountRow
              a={item}
              partner={partner}
              single={t.mode === 'single'}
              picked={t.accts[item.id] === true}
              locked={locked}
              session={session}
              onPress={tk.pressAccount}
            />
          ),
          end,
        }}
      />
      {groupsOn ? (
        <GroupsModal
          visible={props.groupsOpen && !locked}
          groups={groups.groups}
          accounts={accounts}
          selection={t.accts}
          onSave={groups.save}
          onClose={() => props.setGroupsOpen(false)}
          loaded={groups.loaded}
          onLoad={groups.reload}
        />
      ) : null}
      <ContractPicker
        visible={picker !== null && !locked}
        start={picker?.text ?? ''}
        onPick={onPick}
        onClose={() => setPicker(null)}
      />
    </>
  );
}

/** A note in the red danger colours. */
function BadNote({ text }: { text: string }) {
  // The alert role lets a screen reader announce the note when it appears. The text may hold line
  // breaks, as the problems arrive joined with one per line.
  return (
    <View style={s.bad} role="alert">
      <Text style={s.badText}>{text}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  stack: { gap: S.gap, paddingBottom: 4 },
  locked: { opacity: 0.55 },
  chips: { paddingHorizontal: S.row, paddingBottom: 8 },
  center: { textAlign: 'center' },
  bad: {
    padding: 12,
    borderRadius: S.radius,
    backgroundColor: C.redSoft,
    borderWidth: 1,
    borderColor: C.redLine,
  },
  badText: { fontSize: 13, color: C.redInk, lineHeight: 19 },
});
