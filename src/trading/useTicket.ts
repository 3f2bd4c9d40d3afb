// The order ticket's state and its road: edits, the automatic preview, Place through the order runner, and
// the new tickets of a prefill, "New ticket" and a retry. The screen only draws what this gives.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ApiClient } from '../core/api';
import { sendCommand, waitCommand, type CommandRecord } from '../core/commands';
import type { OrderRunner } from '../frame/order-run';
import { requestId } from '../frame/terms';
import type { Picks } from './groups';
import { newLine, type TicketLine } from './ticket-line';
import type { TicketAccount } from './ticket-rules';
import {
  MAX_LINES,
  newTicket,
  placeRequest,
  PREVIEW_DELAY_MS,
  PREVIEW_WAIT_MS,
  previewCounts,
  previewError,
  previewRequest,
  refusedForPreview,
  retryTicket,
  startTicket,
  ticketView,
  withAccountPress,
  withMode,
  type BusyLabel,
  type Ticket,
  type TicketMode,
  type TicketPreview,
  type TicketView,
} from './trade-tab';

type TicketApi = Pick<ApiClient, 'cmd' | 'cmdGet' | 'stepup' | 'agree'>;

export interface TicketDeps {
  api: TicketApi | null;
  onCmd?: (listener: (event: unknown) => void) => () => void;
  orders: OrderRunner | null;
  accounts: readonly TicketAccount[];
  partner: boolean;
  dq: boolean;
  link: boolean;
  now?: () => number;
}

interface InFlight {
  sig: string;
  outcome: Promise<TicketPreview | null>;
}

export interface TicketState {
  t: Ticket;
  view: TicketView;
  busy: BusyLabel;
  /** True while a preview for the current signature is under way. */
  previewing: boolean;
  setMode(mode: TicketMode): void;
  editLine(id: string, change: Partial<TicketLine>): void;
  removeLine(id: string): void;
  addLine(): void;
  /** A prefill's contract: goes to the line with that id only, so it is lost once another ticket started. */
  fillLine(id: string, change: Partial<TicketLine>): void;
  /** Whether the ticket as it stands now, redrawn or not, still has the line with that id. */
  hasLine(id: string): boolean;
  pressAccount(id: string): void;
  setPicks(picks: Picks): void;
  place(): Promise<void>;
  again(): void;
  retry(): void;
  /** Replaces the ticket by the one `make` gives; gives it back. */
  start(make: (t: Ticket) => Ticket): Ticket;
}

// How often one Place asks a new preview when the accounts keep changing under it before it gives up.
const SIG_TRIES = 3;
export const MOVED = 'The accounts changed while the margin was checked. Place again.';

export function useTicket(deps: TicketDeps): TicketState {
  const [t, setTicket] = useState<Ticket>(startTicket);
  const [busy, setBusyState] = useState<BusyLabel>('');
  const [previewingSig, setPreviewingSig] = useState('');

  // Refs hold what callbacks must read at once: a second tap reads the busy mark before any redraw.
  const tRef = useRef(t);
  const busyRef = useRef<BusyLabel>('');
  const flight = useRef<InFlight | null>(null);
  const previewingRef = useRef('');
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const now = useCallback(() => (depsRef.current.now ?? Date.now)(), []);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const view = useMemo(
    () => ticketView(t, deps.accounts, deps.partner, deps.dq),
    [t, deps.accounts, deps.partner, deps.dq],
  );
  const viewRef = useRef(view);
  viewRef.current = view;

  const setT = useCallback((change: (t: Ticket) => Ticket) => {
    const next = change(tRef.current);
    tRef.current = next;
    setTicket(next);
  }, []);
  const setBusy = useCallback((label: BusyLabel) => {
    busyRef.current = label;
    setBusyState(label);
  }, []);
  const markPreviewing = useCallback((sig: string) => {
    previewingRef.current = sig;
    setPreviewingSig(sig);
  }, []);

  // Every edit drops the kept preview; none is taken while a place is being prepared or sent.
  const edit = useCallback(
    (change: (t: Ticket) => Ticket) => {
      if (busyRef.current !== '') return;
      setT((x) => ({ ...change(x), pv: null }));
    },
    [setT],
  );

  /** The preview steps for a view: joins the one in flight for its signature, else sends one. */
  const runPreview = useCallback(
    (v: TicketView): Promise<TicketPreview | null> => {
      if (flight.current && flight.current.sig === v.sig) return flight.current.outcome;
      const { api, onCmd } = depsRef.current;
      const body = previewRequest(v, requestId());
      const n = tRef.current.n;
      const mine: InFlight = { sig: v.sig, outcome: Promise.resolve(null) };
      const outcome = (async (): Promise<TicketPreview | null> => {
        // Recorded as in flight before anything of it runs, so its end always finds itself there.
        await Promise.resolve();
        let preview: TicketPreview | null = null;
        let error = '';
        if (!api) error = previewError(false, null, '');
        else {
          const sent = await sendCommand(api, body);
          if (!sent.ok) error = previewError(false, null, 'error' in sent ? sent.error : '');
          else {
            const rec: CommandRecord | null = await waitCommand(api, sent.cmd.id, {
              subscribe: onCmd,
              timeoutMs: PREVIEW_WAIT_MS,
            });
            if (rec && rec.status === 'done') {
              preview = {
                cmd: rec,
                sig: v.sig,
                at: now(),
                body: { account_ids: [...body.account_ids], rows: v.rows },
              };
            } else error = previewError(true, rec, '');
          }
        }
        if (flight.current === mine) flight.current = null;
        if (previewingRef.current === v.sig && alive.current) markPreviewing('');
        // Only the ticket it was asked for, still being edited, takes its answer.
        if (alive.current && tRef.current.stage === 'edit' && tRef.current.n === n) {
          setT((x) => ({ ...x, err: error, pv: preview ?? x.pv }));
        }
        return preview;
      })();
      mine.outcome = outcome;
      flight.current = mine;
      markPreviewing(v.sig);
      return outcome;
    },
    [markPreviewing, now, setT],
  );

  // The automatic preview: only on a change of signature, readiness or link, 900 ms after the last.
  useEffect(() => {
    if (!view.ready || !deps.link || busyRef.current !== '') return;
    if (previewCounts(tRef.current.pv, view.sig, now())) return;
    const timer = setTimeout(() => {
      if (busyRef.current !== '' || tRef.current.stage !== 'edit') return;
      const v = viewRef.current;
      if (v.ready) void runPreview(v);
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- considered only when these three change
  }, [view.sig, view.ready, deps.link]);

  const place = useCallback(async () => {
    setT((x) => (x.touched ? x : { ...x, touched: true }));
    const v0 = viewRef.current;
    if (!v0.ready || busyRef.current !== '' || tRef.current.stage !== 'edit') return;
    const n = tRef.current.n;
    const kept = tRef.current.pv;
    setBusy(kept && previewCounts(kept, v0.sig, now()) ? 'Sending' : 'Checking');
    try {
      let pv: TicketPreview | null = kept && previewCounts(kept, v0.sig, now()) ? kept : null;
      // The order must carry what the screen shows: a preview made for another signature is asked again.
      for (let i = 0; i < SIG_TRIES && (pv === null || pv.sig !== viewRef.current.sig); i++) {
        if (!viewRef.current.ready) return;
        pv = await runPreview(viewRef.current);
        if (pv === null || tRef.current.n !== n) return;
      }
      if (pv === null || tRef.current.n !== n) return;
      if (pv.sig !== viewRef.current.sig) {
        setT((x) => ({ ...x, err: MOVED }));
        return;
      }
      const orders = depsRef.current.orders;
      if (!orders) return;
      setBusy('Sending');
      const body = placeRequest(pv, viewRef.current.live, requestId());
      await orders.run({
        title: 'Order ticket',
        body,
        quiet: true,
        onStep: (record) => {
          setBusy('');
          if (tRef.current.n === n) setT((x) => ({ ...x, res: { ...body, ...record }, stage: 'result' }));
        },
        after: (record) => {
          if (tRef.current.n !== n) return;
          if (refusedForPreview(record)) {
            setT((x) => ({ ...x, pv: null, err: String(record.error) }));
            return;
          }
          setT((x) => ({ ...x, res: { ...body, ...record }, stage: 'result' }));
        },
      });
    } finally {
      if (alive.current) setBusy('');
    }
  }, [now, runPreview, setBusy, setT]);

  const start = useCallback(
    (make: (t: Ticket) => Ticket) => {
      setT(make);
      return tRef.current;
    },
    [setT],
  );

  const hasLine = useCallback((id: string) => tRef.current.rows.some((r) => r.id === id), []);

  const partner = deps.partner;
  return {
    t,
    hasLine,
    view,
    busy,
    previewing: previewingSig !== '' && previewingSig === view.sig,
    setMode: useCallback((mode) => edit((x) => withMode(x, mode)), [edit]),
    editLine: useCallback(
      (id, change) =>
        edit((x) => ({ ...x, rows: x.rows.map((r) => (r.id === id ? { ...r, ...change } : r)) })),
      [edit],
    ),
    removeLine: useCallback(
      (id) => edit((x) => (x.rows.length > 1 ? { ...x, rows: x.rows.filter((r) => r.id !== id) } : x)),
      [edit],
    ),
    addLine: useCallback(
      () => edit((x) => (x.rows.length < MAX_LINES ? { ...x, rows: [...x.rows, newLine()] } : x)),
      [edit],
    ),
    fillLine: useCallback(
      (id, change) =>
        setT((x) =>
          x.rows.some((r) => r.id === id)
            ? { ...x, pv: null, rows: x.rows.map((r) => (r.id === id ? { ...r, ...change } : r)) }
            : x,
        ),
      [setT],
    ),
    pressAccount: useCallback((id) => edit((x) => withAccountPress(x, id)), [edit]),
    setPicks: useCallback((picks) => edit((x) => ({ ...x, accts: picks })), [edit]),
    place,
    again: useCallback(() => setT((x) => newTicket(x, partner)), [setT, partner]),
    retry: useCallback(() => setT((x) => retryTicket(x, partner)), [setT, partner]),
    start,
  };
}
