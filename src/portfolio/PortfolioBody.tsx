/*
 * Draws holdings, sales of the day, delivery stocks and broker funds, for one account or for the
 * whole desk. Both start from portfolioView, which turns the broker data, names and marks into
 * rows and totals, while delivery stocks come from the open positions. One account shows either
 * its broker side or its delivery stocks, whereas the desk can show both. The desk's cards after
 * the holdings are built once and placed either under plain cards or at the end of a sectioned
 * list.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { DASH, inr, lk, num, pct, pl } from '../core/format';
import type { OpenPosition } from '../core/positions';
import type { DeliverySale, PortfolioAccount, PortfolioHolding, PortfolioTotals } from '../core/orders';
import { isolate } from '../frame/bidi';
import { Card, ChipGroup, Empty, Foot, Line, PosRow, Tag } from '../frame/kit';
import { st } from '../frame/kit/st';
import { signColorOf, type StatCell } from '../frame/kit/stats';
import { Screen, type ScreenProps } from '../frame/Screen';
import { Text } from '../frame/Text';
import { C, NUM, S } from '../frame/theme';
import { createTouches } from '../frame/touches';
import { T } from '../frame/type-scale';
import { holdGroups, holdingsCells, type HoldingGroup } from '../viewmodel/position-texts';
import { nameOf } from '../viewmodel/shared-texts';
import { namesOf } from '../viewmodel/order-items';
import { brokerWord, deliveryOf, portfolioView, plural } from '../viewmodel/trade-book';
import { useDeskData } from './use-needs';
import { useView } from './hooks';
import {
  GroupHead,
  HoldingRow,
  HoldingsCard,
  HoldingsEmpty,
  SearchBox,
  useHoldingFoot,
  useHoldingSearch,
  useHoldSheet,
} from './HoldingsCard';
import { SectionHead } from './OrderLine';
import { soldWhy } from './trade-lists';

export const HOLDINGS_FOOT = "Holdings come from the broker. Kavri's strategies never touch them.";

/** The holdings, sales of the day and delivery stocks of one account. */
export function PortfolioBody({ accountId, scoped = false }: { accountId: string; scoped?: boolean }) {
  const d = useData();
  const view = useView(accountId, scoped);
  const broker = d?.broker ?? null;
  const marks = d?.marks;
  const snap = d?.snap ?? null;
  const names = useMemo(() => namesOf(snap, broker), [snap, broker]);
  const sum = useMemo(
    () => portfolioView(broker, names, accountId, marks),
    [broker, names, accountId, marks],
  );
  // Either sign is enough: the broker data lists the account, or the view knows it as not paper.
  // So a real account the broker data does not list yet still gets the holdings card, and not the
  // delivery card meant for paper accounts.
  const live =
    sum.accounts.some((a) => a.id === accountId) || (view.account !== null && !view.account.isPaper);
  // Worked out before the early return although the live branch does not use it: hooks must run in
  // the same order on each render, and an account may turn live between two of them.
  const delivery = useMemo(() => deliveryOf(view.positions, view.accounts), [view.positions, view.accounts]);
  if (!live) return <DeliveryCard rows={delivery} />;
  return (
    <>
      {sum.holdings.length ? <HoldingsValue t={sum.totals} /> : null}
      <HoldingsCard rows={sum.holdings} />
      <SoldCard rows={sum.sold} />
    </>
  );
}

/**
 * A section list wants its rows under data and a key per section, so a group is widened with both;
 * data is the same array as the group's rows.
 */
type GroupSection = HoldingGroup & { key: string; data: PortfolioHolding[] };

/**
 * The holdings of every account, their delivery stocks and the broker funds of each. Given a screen
 * frame it draws its own screen, the holdings as list sections per account, so a big desk mounts only
 * the rows near the view.
 */
export function PortfolioAll({ frame }: { frame?: ScreenProps }) {
  const d = useData();
  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  const marks = d?.marks;
  const desk = useDeskData();
  const names = useMemo(() => namesOf(snap, broker), [snap, broker]);
  const sum = useMemo(() => portfolioView(broker, names, '', marks), [broker, names, marks]);
  const delivery = useMemo(() => deliveryOf(desk.positions, desk.accounts), [desk.positions, desk.accounts]);
  // True once at least one broker account is known. Without any, the delivery card is drawn even
  // when it is empty, so the page still has something to say above the foot.
  const any = sum.accounts.length > 0;
  // Shared by both layouts, so a card added here shows up in the plain page and in the list's end
  // alike.
  const rest = (
    <>
      {any ? <SoldCard rows={sum.sold} many /> : null}
      {delivery.length || !any ? <DeliveryCard rows={delivery} many /> : null}
      {any ? (
        <Card title="Broker funds" right={`${sum.totals.connected} of ${sum.totals.accounts} connected`}>
          {sum.accounts.map((a) => (
            <FundRow key={a.id} a={a} />
          ))}
        </Card>
      ) : null}
      <Foot>{HOLDINGS_FOOT}</Foot>
    </>
  );
  // This comes after all the hooks above, so a frame may come or go without changing their order.
  // Null rows mean no broker account, while an empty array means accounts without holdings, which
  // still get the head and the empty text.
  if (frame)
    return <DeskHoldings frame={frame} rows={any ? sum.holdings : null} totals={sum.totals} end={rest} />;
  return (
    <>
      {any ? (
        <>
          <HoldingsValue t={sum.totals} />
          <HoldingsCard rows={sum.holdings} many />
        </>
      ) : null}
      {rest}
    </>
  );
}

/** The desk's holdings as list sections, one per account, under the screen's head. */
function DeskHoldings({
  frame,
  rows,
  totals,
  end,
}: {
  /**
   * Spread into the Screen first, so the touches, top and list set after it win over the frame's
   * own. The frame's top is not lost: it is drawn as the first part of the new one.
   */
  frame: ScreenProps;
  /** Null without any broker account: no holdings card at all. */
  rows: readonly PortfolioHolding[] | null;
  totals: PortfolioTotals;
  end: ReactNode;
}) {
  // One shared empty array keeps the input of the hooks below the same object from render to
  // render; a literal [] here would be new each time.
  const all = rows ?? NO_ROWS;
  // The function itself is passed, not its result, so it runs for the first render only. The
  // search hook and the Screen must get this same object to work together.
  const [touches] = useState(createTouches);
  // Two lists from here on: all is every row and feeds the stock count and the sheet, while shown
  // is what the search leaves and feeds the sections.
  const { q, setQ, shown, search } = useHoldingSearch(all, touches);
  const { open, sheet } = useHoldSheet(all, true);
  const foot = useHoldingFoot();
  // A group with an empty id gets the key 'none', so no section key is ever an empty string; the
  // footer check below counts on that.
  const sections = useMemo<GroupSection[]>(
    () => holdGroups(shown).map((g) => ({ ...g, key: g.id || 'none', data: g.rows })),
    [shown],
  );
  // The key of the bottom section, or an empty string without sections, which matches none of
  // them.
  const last = sections.length ? sections[sections.length - 1].key : '';
  return (
    <>
      <Screen
        {...frame}
        touches={touches}
        top={
          <>
            {frame.top}
            {rows ? (
              <>
                <HoldingsValue t={totals} />
                <SectionHead title="Holdings" right={all.length ? plural(all.length, 'stock') : ''} />
                <View style={s.band}>
                  {search ? (
                    <View style={s.searchRow}>
                      <SearchBox value={q} onChange={setQ} />
                    </View>
                  ) : null}
                  <HoldingsEmpty rows={all} shown={shown} />
                </View>
              </>
            ) : null}
          </>
        }
        list={{
          sections,
          // Rows are identified by their own key and not by symbol, as the same stock can be held
          // in more than one account.
          keyExtractor: (h: PortfolioHolding) => h.key,
          renderItem: ({ item }: { item: PortfolioHolding }) => (
            <View style={s.band}>
              <HoldingRow h={item} foot={foot(item)} onPress={open} />
            </View>
          ),
          // Each row, head and footer of the list is a separate element, so each brings its own
          // band; together they look like one card.
          renderSectionHeader: ({ section }: { section: GroupSection }) => (
            <View style={s.band}>
              <GroupHead g={section} />
            </View>
          ),
          // Closes the card under the last section only. When a search leaves no section there is
          // no footer at all, so the list's end draws the same closing band itself, unless rows is
          // null and there is no card to close.
          renderSectionFooter: ({ section }: { section: GroupSection }) =>
            section.key === last ? <View style={s.bandEnd} /> : null,
          end: (
            <>
              {rows && !sections.length ? <View style={s.bandEnd} /> : null}
              {end}
            </>
          ),
          initial: 12,
        }}
      />
      {sheet}
    </>
  );
}

/**
 * Frozen because it is shared: a write from one user of it would show up in all the others.
 */
const NO_ROWS: readonly PortfolioHolding[] = Object.freeze([]);

/** The four holdings figures over the holdings card. */
export function HoldingsValue({ t }: { t: PortfolioTotals }) {
  // The zero is a default for the count: it stands before the spread, so a count carried by the
  // totals would replace it.
  return <HoldTiles cells={holdingsCells({ count: 0, ...t })} />;
}

/** Value over label, two columns; a suffix follows the value after two blanks. */
export function HoldTiles({ cells }: { cells: readonly StatCell[] }) {
  // Each cell is half the width and the grid wraps, so four cells make two lines of two. The label
  // is the React key and must be unique among the cells. A cell without a value tells signColorOf
  // so by the second argument, which is false only for undefined; a value of 0 still counts as
  // one.
  return (
    <View style={[st.sum, s.grid]}>
      {cells.map(([label, text, value, suffix]) => (
        <View key={label} style={s.cell}>
          <Text
            numberOfLines={1}
            style={[T.gridBig, s.cellText, { color: signColorOf(value, value !== undefined) }]}
          >
            {text}
            {suffix ? <Text style={s.suffix}>{`  ${suffix}`}</Text> : null}
          </Text>
          <Text style={st.statL}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/** The sales of the day; nothing when there are none. */
export function SoldCard({ rows, many = false }: { rows: readonly DeliverySale[]; many?: boolean }) {
  if (!rows.length) return null;
  // The index is part of the key because one account can sell the same stock more than once in a
  // day, and account and symbol would then repeat. An unknown P&L shows a dash and passes no
  // value, which keeps it apart from a true 0.
  return (
    <Card title="Sold today" right={plural(rows.length, 'stock')}>
      {rows.map((r, i) => (
        <PosRow
          key={`${r.accountId}-${r.sym}-${i}`}
          title={nameOf(r.sym).short || r.sym}
          text={r.pnl === null ? DASH : pl(r.pnl)}
          value={r.pnl ?? undefined}
          mid={`${many ? `${isolate(r.accountName)} · ` : ''}${num(r.qty, 0)} sold`}
          midRight={`${num(r.entry)} → ${num(r.price)}`}
          foot={soldWhy(r.why) || null}
        />
      ))}
    </Card>
  );
}

/** The paper accounts' delivery (CNC) stocks. */
export function DeliveryCard({ rows, many = false }: { rows: readonly OpenPosition[]; many?: boolean }) {
  // Unlike the sold card this one stays when empty, with CNC in place of the count. The loose null
  // check on the stop covers undefined too, so a position without the field reads "No stop".
  return (
    <Card title="Delivery stocks" right={rows.length ? plural(rows.length, 'stock') : 'CNC'}>
      {rows.length ? null : (
        <Empty title="No delivery stocks" text="Stocks bought for delivery (CNC) show here." />
      )}
      {rows.map((p) => (
        <PosRow
          key={p.id}
          title={nameOf(p.sym).short || p.sym}
          text={pl(p.pnl)}
          value={p.pnl ?? undefined}
          mid={`${many ? `${isolate(p.accountName)} · ` : ''}${num(p.qty, 0)} × ${num(p.avg)}`}
          midRight={`LTP ${num(p.ltp)}`}
          low={p.sl == null ? 'No stop' : `Stop ${num(p.sl)}`}
          lowRight={pct(p.pnlPct)}
          lowValue={p.pnlPct ?? undefined}
        />
      ))}
    </Card>
  );
}

/** One account's broker funds and link state. */
export function FundRow({ a }: { a: PortfolioAccount }) {
  // Missing funds show a dash, but an amount of 0 is printed as an amount. A broken link does not
  // hide the figures: they stay, and the red line under them gives the account's error or, without
  // one, says they may be old.
  return (
    <View style={st.pos}>
      <Line
        left={
          <View style={s.fundTop}>
            <Text numberOfLines={1} style={[st.rowL, s.shrink]}>
              {a.name}
            </Text>
            {a.ok ? <Tag text={brokerWord(a.broker)} kind="dim" /> : <Tag text="Not connected" kind="dn" />}
          </View>
        }
        right={
          <Text numberOfLines={1} style={[st.rowL, s.num]}>
            {a.funds?.available == null ? DASH : inr(a.funds.available, 0)}
          </Text>
        }
      />
      <Line left={`${a.id} · used ${a.funds?.used == null ? DASH : lk(a.funds.used)}`} right="available" />
      {a.ok ? null : (
        <Text style={s.down}>{a.error || 'The broker link is down. These numbers may be old.'}</Text>
      )}
    </View>
  );
}

/** The partner desk's account chips: all accounts, then one per account; nothing below two. */
export function AccountChips({
  accounts,
  value,
  onChange,
}: {
  accounts: readonly { id: string; name: string }[];
  /**
   * The id of the chosen account, or an empty string for all accounts.
   */
  value: string;
  onChange: (id: string) => void;
}) {
  if (accounts.length < 2) return null;
  // Tapping the chosen chip again clears the choice: with A chosen, a tap on A reports the empty
  // id, which is "All accounts", and a tap on B reports B.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chips}>
      <ChipGroup
        label="Account"
        items={[['', 'All accounts'], ...accounts.map((a) => [a.id, a.name] as const)]}
        value={value}
        onChange={(id) => onChange(value === id ? '' : id)}
      />
    </ScrollView>
  );
}

/**
 * The band styles take a negative side margin of S.pad to reach past their parent's padding on
 * both sides. band and bandEnd must use the same margin, or the closing line would not meet the
 * rows above it. The zero minWidth on the fund head lets a long account name shorten.
 */
const s = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: S.row, paddingBottom: 4 },
  cell: { width: '50%', paddingBottom: 12, paddingRight: 8 },
  cellText: { fontSize: 17 },
  suffix: { fontSize: 12, fontWeight: '400', color: C.mut },
  fundTop: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  num: { fontVariant: NUM, marginLeft: 8 },
  down: { ...T.caption, color: C.red, marginTop: 3 },
  chips: { flexGrow: 0, marginTop: 10 },
  band: { marginHorizontal: -S.pad, backgroundColor: C.surface },
  bandEnd: { marginHorizontal: -S.pad, borderBottomWidth: S.band, borderBottomColor: C.band },
  searchRow: { paddingHorizontal: S.row, paddingBottom: 8 },
});
