// The accounts that need a look and what their rows say: pure, over the view model; nothing here raises.

import type { ClientSummary } from '../core/broker';
import type { BrokerSnapshot, DashboardSnapshot } from '../core/types';
import { textOf } from '../core/read';
import { needIcon, needsYou, type NeedEntry, type PipelineRow } from '../viewmodel/status';
import type { DeskData } from '../viewmodel/view-data';

/** The data provider's values the rows read beside the desk. */
export interface NeedsValues {
  snap?: DashboardSnapshot | null;
  broker?: BrokerSnapshot | null;
  pipeline?: readonly unknown[] | null;
}

/** The Needs-you rows of desk data the caller computed: most urgent first. */
export function needRowsOf(
  d: Pick<DeskData, 'clients' | 'positions'> | null | undefined,
  values: NeedsValues | null | undefined,
): NeedEntry[] {
  return needsYou({
    clients: (d?.clients ?? []) as readonly ClientSummary[],
    positions: d?.positions ?? [],
    snap: values?.snap ?? null,
    broker: values?.broker ?? null,
    pipeline: (Array.isArray(values?.pipeline) ? values.pipeline : []) as readonly PipelineRow[],
  });
}

/** The Needs-you sub line. */
export function needsSubOf(rows: readonly unknown[] | null | undefined): string {
  const n = Array.isArray(rows) ? rows.length : 0;
  if (n === 0) return 'Nothing to look at right now';
  return `${n} account${n === 1 ? '' : 's'} to look at`;
}

/** The icon of an entry's main reason, as the icon set names it. */
export function needIconOf(kind: unknown): string {
  return needIcon(kind).replace(/_/g, '-');
}

/** The reasons of an entry, each with whether it shows in the loss colour. */
export function reasonPartsOf(
  entry: Pick<NeedEntry, 'items'> | null | undefined,
): { text: string; bad: boolean }[] {
  const items = Array.isArray(entry?.items) ? entry.items : [];
  return items.map((r) => ({ text: textOf(r?.text), bad: r?.tone === 'bad' })).filter((r) => r.text !== '');
}
