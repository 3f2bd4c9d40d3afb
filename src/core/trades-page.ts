// Reading a trades answer: every trade's exit reason as its label, whatever form the server sent it in, so
// the trade lists, the explorer, its filter and the CSV name one reason one way.
import { reasonLabel } from './closed';
import { byCodes, type TradesPage } from './explorer';
import { isRecord, type Rec } from './read';

const labelled = (t: unknown): unknown => {
  if (!isRecord(t)) return t;
  const why = reasonLabel(t.why);
  return why === t.why ? t : { ...t, why };
};

function labelledSummary(summary: unknown): unknown {
  if (!isRecord(summary) || !isRecord(summary.facets) || !Array.isArray(summary.facets.why)) return summary;
  const why = [...new Set(summary.facets.why.map(reasonLabel).filter((w) => w !== ''))].sort(byCodes);
  return { ...summary, facets: { ...summary.facets, why } };
}

/**
 * The `TradesPage` of a trades answer: its trades (an empty list when there is no list) with each `why` as
 * its exit-reason label, and the reasons of its facets as labels, once each. Other fields stay as sent; the
 * answer itself is not changed.
 */
export function tradesPageOf(data: unknown): TradesPage {
  const page: Rec = isRecord(data) ? data : {};
  const trades = Array.isArray(page.trades) ? page.trades.map(labelled) : [];
  const out: Rec = { ...page, trades };
  if ('summary' in page) out.summary = labelledSummary(page.summary);
  return out as unknown as TradesPage;
}
