import { lk, pl } from '../core/format';
import type { DayKpis } from '../core/positions';
import { Card, Money, Row, Summary } from '../frame/kit';
import {
  capitalLine,
  overallLine,
  todayLine,
  type BrokerDay,
  type TerminalTotals,
} from '../viewmodel/terminal';

/** The main terminal's overall P&L with today's, the capital and the margin. */
export function LiveSummary({ s }: { s: TerminalTotals }) {
  const total = s.overall.total;
  return (
    <Summary
      label="Overall P&L"
      note="all time"
      value={total ?? undefined}
      text={pl(total)}
      sub={overallLine(s)}
      stats={[
        ['Today', pl(s.today.total), s.today.total ?? undefined],
        ['Capital', lk(s.capital)],
        ['Available margin', lk(s.available)],
        ['Margin used', lk(s.used)],
      ]}
    />
  );
}

const money = (v: number | null | undefined) => <Money value={v ?? undefined} text={pl(v)} />;

/** Today's P&L three ways: the service's own positions, the main terminal's and the broker's. */
export function PnlSplit({ s, kpis, b }: { s: TerminalTotals | null; kpis: DayKpis; b: BrokerDay | null }) {
  return (
    <Card title="P&L today">
      <Row
        left="Kavri strategy"
        sub={`open ${pl(kpis.open)} · booked ${pl(kpis.booked)}`}
        right={money(kpis.today)}
      />
      <Row left="Terminal" sub={s ? todayLine(s) : ''} subLines={2} right={s ? money(s.today.total) : '—'} />
      <Row
        left="Broker"
        sub={b ? `positions ${pl(b.pos)} · holdings ${pl(b.hold)}` : ''}
        right={b ? money(b.total) : '—'}
      />
    </Card>
  );
}

/** The capital by its parts, and what the broker lends. */
export function LiveParts({ s }: { s: TerminalTotals }) {
  return (
    <Card title="Capital">
      <Row left="Capital" sub={capitalLine(s)} subLines={2} right={lk(s.capital)} />
      {s.debit !== null && s.debit > 0 ? <Row left="Lent by broker" right={lk(s.debit)} /> : null}
    </Card>
  );
}
