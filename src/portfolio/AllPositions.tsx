/*
 * Draws a desk's positions as one sectioned list: what is open, what the broker holds outside
 * Kavri, and what closed today. Desk data, broker rows and today's trades are first turned into
 * tagged items, one array per section; `row` later turns a single item into its component. The
 * chosen view and the opened contract are state here and feed the building of the items, so a
 * press changes the list's data rather than a row's own state. Exits go out through the order
 * provider, and presses on an account lead to its client screen.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brokerPositionsOf, type BrokerPosition } from '../core/broker';
import { useData } from '../core/DataProvider';
import { num, pl } from '../core/format';
import type { ContractGroup, OpenPosition } from '../core/positions';
import { isRecord } from '../core/read';
import { BAND, Empty, Money, PosRow, Row, SideLine, Summary, TextButton } from '../frame/kit';
import { commandKey, useOrders, useRunning } from '../frame/OrderSheetProvider';
import { Screen, type ScreenProps } from '../frame/Screen';
import { requestId } from '../frame/terms';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { createTouches } from '../frame/touches';
import { T } from '../frame/type-scale';
import { positionChart } from '../trading/market-keys';
import { useChart } from '../trading/use-chart';
import { exitBody, exitPlan, type ExitPlan } from '../viewmodel/clients';
import { manualClosed } from '../viewmodel/position-texts';
import { lotsText, nameOf } from '../viewmodel/shared-texts';
import type { DeskData } from '../viewmodel/view-data';
import { accountGroups, exitAllRequest, withoutStop, type AccountGroup } from './desk';
import { FoldAll } from './FoldAll';
import { DetailChart, DetailEnd, holdersOf, HolderRow } from './GroupDetail';
import { SectionHead } from './OrderLine';
import { ClosedTotal, useOutsideCards, useOwnCards, type OutsideAt } from './PositionCards';
import { closedParts, closedToday, outsidePnl, outsideSum, type ClosedTodayRow } from './positions-body';
import { useSteady } from './use-steady';
import { useToday, useTradesFetch } from './use-today';

/**
 * `d` is worked out by the caller, while the broker, marks, book and rights are read from the data
 * hook. Both must describe the same desk, since the outside rows are found by comparing the
 * broker's data with `d.positions`.
 */
export interface AllPositionsProps {
  d: DeskData;
  navigation: NavigationProp<ParamListBase>;
  /** The screen's head, the rows above the body and the pull; the body draws its own screen from it. */
  frame?: ScreenProps;
}

/** One row of the desk's list: an account's head line, or a card or row under it. */
type Item =
  | { kind: 'head'; key: string; group: AccountGroup<unknown>; word: string }
  | { kind: 'own'; key: string; p: OpenPosition }
  | { kind: 'contract'; key: string; g: ContractGroup }
  | { kind: 'detail-chart'; key: string; g: ContractGroup }
  | { kind: 'holder'; key: string; p: OpenPosition; paper: boolean }
  | { kind: 'detail-end'; key: string; g: ContractGroup; plan: ExitPlan }
  | { kind: 'outside'; key: string; n: number }
  | { kind: 'closed'; key: string; c: ClosedTodayRow };

/** One card of the page drawn as a list section: its head, its rows, and its end. */
interface Part {
  /**
   * Chooses the section's head and end. Item keys are unique within a section only: an account
   * with open and closed rows has the same `head-` key in both.
   */
  key: 'open' | 'outside' | 'closed';
  data: Item[];
}

/**
 * Side and product are part of the key, so a long and a short in the same contract are two groups
 * that open separately.
 */
const groupKey = (g: ContractGroup): string => `${g.sym}|${g.side}|${g.product}`;
/**
 * The place `n` keeps two broker rows of the same account, contract and product apart. The list
 * item and the card both use this key.
 */
const outsideKey = (r: BrokerPosition, n: number): string => `${r.accountId}|${r.sym}|${r.product}|${n}`;
const outsideAt = (r: BrokerPosition, n: number): OutsideAt => ({
  key: outsideKey(r, n),
  accountId: r.accountId,
  accountName: r.accountName,
  sym: r.sym,
});
/**
 * Returns the word without the number: 1 gives "account", 0 and 2 give "accounts".
 */
const plural = (n: number, word: string): string => `${word}${n === 1 ? '' : 's'}`;

/**
 * One contract of the contract view; the open one is followed by its chart, each account holding it and
 * its exit, each a row of the list of its own.
 */
function contractItems(
  g: ContractGroup,
  openKey: string,
  positions: readonly OpenPosition[],
  accounts: DeskData['accounts'],
): Item[] {
  const key = groupKey(g);
  const items: Item[] = [{ kind: 'contract', key: `contract-${key}`, g }];
  // The empty key that `openKey` starts with matches no contract, because a group key always
  // contains its two bars.
  if (key !== openKey) return items;
  // The plan is made only for the open contract. With two holders this adds four items after the
  // contract: the chart, two holder rows and the end, which carries the plan so that its exit
  // covers the same positions as the rows above it.
  const plan = exitPlan(positions, accounts, g);
  items.push({ kind: 'detail-chart', key: `chart-${key}`, g });
  for (const [p, paper] of holdersOf(plan)) {
    items.push({ kind: 'holder', key: `holder-${key}-${p.accountId}-${p.id}`, p, paper });
  }
  items.push({ kind: 'detail-end', key: `end-${key}`, g, plan });
  return items;
}

/** Each account's head line, then its rows. */
function grouped<T>(groups: readonly AccountGroup<T>[], word: string, item: (row: T) => Item): Item[] {
  // The row type is dropped to unknown because a head reads only the group's id, name, P&L and
  // number of rows.
  return groups.flatMap((g) => [
    { kind: 'head' as const, key: `head-${g.id}`, group: g as AccountGroup<unknown>, word },
    ...g.rows.map(item),
  ]);
}

/**
 * Every account's positions: by client or by contract, those held outside Kavri, and what closed today.
 * The cards are list sections under the screen's head, so a desk of hundreds of accounts mounts only the
 * rows near the view.
 */
export function AllPositions({ d, navigation, frame = {} }: AllPositionsProps) {
  const data = useData();
  const orders = useOrders();
  const running = useRunning();
  const chart = useChart();
  const [view, setView] = useState<'all' | 'contract'>('all');
  const [openKey, setOpenKey] = useState('');

  // Today's trades follow the desk's book while both books exist, and load again when it changes.
  const book = data?.bookOn ? data.book : '';
  const today = useToday(useTradesFetch());

  const positions = d.positions;
  const snap = data?.snap ?? null;
  const broker = data?.broker ?? null;
  const marks = data?.marks;
  const outside = useMemo(
    () => brokerPositionsOf(broker, snap, positions, marks).filter((r) => !r.managed),
    [broker, snap, positions, marks],
  );
  // Each card hook supplies a card renderer and the fold state behind its section's fold-all
  // button. The own cards also bring a sheet, drawn once after the screen.
  const own = useOwnCards(positions, d.words);
  const out = useOutsideCards(outside, outsideAt);
  // Until the trades have loaded, or if the answer is not a record, null is passed and the list
  // rests on the desk's own closed rows.
  const manual = useMemo(() => manualClosed(isRecord(today.data) ? today.data.trades : null), [today.data]);
  // Rows without a closing time are kept along with today's: of three rows dated today, undated
  // and 2020, two remain.
  const closed = useMemo(() => closedToday(d.closed, manual, Date.now()), [d.closed, manual]);

  // The contracts, largest P&L first, keep still under the finger while prices move; another view or
  // book is another list.
  const [touches] = useState(createTouches);
  // Works on the same `touches` object that the screen receives below; with two separate ones the
  // order could not follow the finger on this list.
  const groups = useSteady(d.groups, groupKey, `${view}|${book}`, touches);

  const n = positions.length;
  const sections = useMemo<Part[]>(() => {
    // The open and closed sections are added even when they have no items, because their head and
    // end carry the empty text. The outside section is left out when it has no rows.
    const open: Item[] =
      n === 0
        ? []
        : view === 'all'
          ? grouped(accountGroups(positions), 'open', (p) => ({ kind: 'own', key: `own-${p.id}`, p }))
          : groups.flatMap((g) => contractItems(g, openKey, positions, d.accounts));
    const parts: Part[] = [{ key: 'open', data: open }];
    if (outside.length) {
      // A row is known by its place in the broker's list, which its card key and its texts follow. An
      // account's head adds what its cards show: the outside part of a mixed row, as the summary does.
      const rows = accountGroups(outside.map((r, i) => ({ ...r, pnl: outsidePnl(r), n: i })));
      // For a broker row of 40 with 30 held by Kavri and a P&L of 312, the head adds the outside
      // 10's share, 124 at an entry of 1550, and not 312.
      parts.push({
        key: 'outside',
        data: grouped(rows, 'open', (r) => ({ kind: 'outside', key: `out-${outsideKey(r, r.n)}`, n: r.n })),
      });
    }
    parts.push({
      key: 'closed',
      data: grouped(accountGroups(closed), 'closed', (c) => ({
        kind: 'closed',
        key: `closed-${c.accountId}-${c.id}`,
        c,
      })),
    });
    return parts;
  }, [n, view, positions, groups, d.accounts, openKey, outside, closed]);

  // Added to the desk's open P&L in the summary, whose position count takes in the outside rows
  // too. The count without a stop looks at `positions` alone.
  const outsideTotal = outsideSum(outside);
  const bare = withoutStop(positions);

  const openClient = useCallback(
    (id: string) => navigation.navigate('Client', { id, sub: 'positions' }),
    [navigation],
  );
  const openHolder = useCallback((p: OpenPosition) => openClient(p.accountId), [openClient]);
  const exitAll = useCallback(
    (group: ContractGroup, paper: OpenPosition[]) => {
      // An empty list sends no request, and neither does a missing order provider. Only the paper
      // positions handed in are exited, so live holders of the same contract stay open.
      if (paper.length) void orders?.runMany(exitAllRequest(group, paper, requestId));
    },
    [orders],
  );

  // The title names the view a press leads to, not the one shown. The opened contract is kept
  // across the switch and is open again on return.
  const toggle = (
    <TextButton
      title={view === 'all' ? 'By contract' : 'By client'}
      onPress={() => setView((v) => (v === 'all' ? 'contract' : 'all'))}
    />
  );
  // Without data this is false, so the exit stays off until the right is known to be granted.
  const canExit = data?.rights.exit === true;

  const head = (part: Part) => {
    if (part.key === 'outside')
      return (
        <SectionHead
          title={`Outside Kavri · ${outside.length}`}
          right={outside.length > 1 ? <FoldAll fold={out.fold} /> : 'at the broker'}
        />
      );
    if (part.key === 'closed') return <SectionHead title={`Closed today · ${closed.length}`} />;
    // Comes before the view check, so an empty desk shows a plain title without the toggle,
    // whichever view was chosen last.
    if (n === 0) return <SectionHead title="Open positions" />;
    // No fold-all here: it acts on the own cards, which this view does not draw.
    if (view === 'contract') return <SectionHead title="By contract" right={toggle} />;
    return (
      <SectionHead
        title={`Open · ${n}`}
        right={
          <View style={s.heads}>
            {n > 1 ? <FoldAll fold={own.fold} /> : null}
            {toggle}
          </View>
        }
      />
    );
  };

  // With nothing open, the text depends on the outside rows: it points to the list below only when
  // that section exists.
  const end = (part: Part) => (
    <View style={BAND}>
      {part.key === 'open' && n === 0 ? (
        outside.length ? (
          <Empty title="No open Kavri positions" text="Positions opened at the broker are listed below." />
        ) : (
          <Empty title="No open positions" text="Positions across your accounts show here as trades open." />
        )
      ) : null}
      {part.key === 'closed' ? (
        <>
          {closed.length === 0 ? <Empty title="Nothing closed yet today" /> : null}
          <ClosedTotal rows={closed} />
        </>
      ) : null}
    </View>
  );

  // Each item kind needs a case here; one without a case would return undefined and leave an empty
  // band in the list.
  const row = (item: Item) => {
    switch (item.kind) {
      case 'head':
        return <GroupHead group={item.group} word={item.word} onPress={openClient} />;
      case 'own':
        return own.card(item.p);
      case 'outside':
        // `n` was taken before the rows were grouped by account, so it still points into
        // `outside`. If rows 0 and 2 share an account and are drawn together, the second still
        // reads `outside[2]`.
        return out.card(outside[item.n], item.n);
      case 'closed':
        return <ClosedRow c={item.c} />;
      case 'contract': {
        const g = item.g;
        const key = groupKey(g);
        const name = nameOf(g.sym);
        // A group whose lots are not known shows its plain quantity instead.
        const size = g.lots !== null ? lotsText(g.lots) : num(g.qty, 0);
        return (
          <PosRow
            title={name.short}
            note={name.expiry}
            text={pl(g.pnl)}
            value={g.pnl ?? undefined}
            mid={<SideLine side={g.side} parts={[size, `${g.accounts} ${plural(g.accounts, 'account')}`]} />}
            midRight={<Text style={T.caption}>{`LTP ${num(g.ltp)}`}</Text>}
            low={<Text style={T.caption}>{g.product}</Text>}
            onPress={() => setOpenKey((k) => (k === key ? '' : key))}
          />
        );
      }
      case 'detail-chart':
        return (
          <DetailChart onChart={() => chart(positionChart({ sym: item.g.sym }, nameOf(item.g.sym).short))} />
        );
      case 'holder':
        return <HolderRow p={item.p} paper={item.paper} onOpen={openHolder} />;
      // The command key is built from the same exit body for each paper position, so a single
      // running exit among them marks the whole contract as exiting.
      case 'detail-end':
        return (
          <DetailEnd
            x={item.g}
            plan={item.plan}
            canExit={canExit}
            exiting={item.plan.paper.some((p) => running.has(commandKey(exitBody(p, ''))))}
            onExitAll={exitAll}
          />
        );
    }
  };

  // `frame` is spread first so that the props after it win. Its own `top` would be lost that way,
  // so it is drawn again above the summary. The sheet stands outside the screen, where it does not
  // unmount with a row that scrolls away.
  return (
    <>
      <Screen
        {...frame}
        touches={touches}
        top={
          <>
            {frame.top}
            <Summary
              label="Open P&L"
              note={`${n + outside.length} positions`}
              value={d.kpis.open + outsideTotal}
              text={pl(d.kpis.open + outsideTotal)}
              stats={[
                ['Contracts', String(d.groups.length)],
                ['Without a stop', bare.text, undefined, bare.bare ? C.red : C.grn],
              ]}
            />
          </>
        }
        list={{
          sections,
          keyExtractor: (item: Item) => item.key,
          renderItem: ({ item }: { item: Item }) => <View style={s.band}>{row(item)}</View>,
          renderSectionHeader: ({ section }: { section: Part }) => head(section),
          renderSectionFooter: ({ section }: { section: Part }) => end(section),
          initial: 12,
        }}
      />
      {own.sheet}
    </>
  );
}

/** One row that closed today: contract, reason and time, prices and P&L. */
function ClosedRow({ c }: { c: ClosedTodayRow }) {
  // A row without a P&L gives no value to the row component, while its text still comes from `pl`.
  const name = nameOf(c.sym);
  return (
    <PosRow
      title={name.short}
      note={name.expiry}
      text={pl(c.pnl)}
      value={c.pnl ?? undefined}
      mid={<SideLine side={c.side} parts={closedParts(c, Date.now())} />}
      midRight={<Text style={T.caption}>{c.prices}</Text>}
    />
  );
}

/** The line over one account's rows; opens the account's positions. */
function GroupHead<T>({
  group,
  word,
  onPress,
}: {
  group: AccountGroup<T>;
  /**
   * Follows the number of rows as it stands, as in "1 open" or "3 closed".
   */
  word: string;
  onPress: (id: string) => void;
}) {
  return (
    <Row
      dense
      left={
        <Text numberOfLines={1} style={T.main}>
          {group.name}
          <Text style={s.muted}>{`  ${group.rows.length} ${word}`}</Text>
        </Text>
      }
      right={<Money value={group.pnl} text={pl(group.pnl)} />}
      onPress={() => onPress(group.id)}
    />
  );
}

/**
 * The negative margin of `band` cancels a side padding of `S.pad`, so rows reach the edges of the
 * padded area around them.
 */
const s = StyleSheet.create({
  heads: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  muted: { color: C.mut },
  band: { marginHorizontal: -S.pad, backgroundColor: C.surface },
});
