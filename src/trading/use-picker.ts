// The contract picker's state: the search with its delay and late-answer drop, the stock probe, the price
// poll, the more-futures loads and the option chain with its first prices and live poll.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiClient } from '../core/api';
import { remember, searchInstruments, type Instrument, type InstrumentKey } from '../core/instruments';
import { appState } from '../platform/appstate';
import { chainKeys } from './contracts';
import { readQuotes, type Quote } from './market-keys';
import {
  CHAIN_LIVE_MS,
  FIRST_POLL_MS,
  moreList,
  POLL_MS,
  pollKeys,
  readChain,
  readChainLive,
  readSearch,
  searchDelay,
  searchKey,
  type ChainLive,
  type ContractSearch,
  type OptionChain,
} from './picker';

/**
 * While a new search runs, the previous answer stays here under its old key. Comparing `key` with
 * the returned `currentKey` tells whether these rows belong to what is typed now.
 */
export interface SearchResult {
  /** The "segment|text" this answer belongs to; null before the first answer. */
  key: string | null;
  search: ContractSearch;
  /**
   * A failed search carries its own key and empty rows, so nothing found for an earlier text stays
   * beside the failure.
   */
  failed: boolean;
}

export interface ChainView {
  under: string;
  exchange: string;
  expiry: string;
  /**
   * Null from the moment the name, exchange or expiry changes until the chain for the new choice
   * has arrived.
   */
  data: OptionChain | null;
  /**
   * The chain held before the latest switch. After two quick switches with no answer between them,
   * `c.data ?? c.last` still keeps the older chain, because `data` is null by then.
   */
  last: OptionChain | null;
  error: string;
}

export type MoreFutures = Record<string, Instrument[] | 'loading'>;

const EMPTY: ContractSearch = { rows: [], groups: [] };

/**
 * If the app state cannot be read, the app counts as being in front, so the polls go on instead of
 * stopping.
 */
function foreground(): boolean {
  try {
    return appState().current() === 'active';
  } catch {
    return true;
  }
}

function statusOf(e: unknown): number {
  return typeof e === 'object' && e !== null && typeof (e as { status?: unknown }).status === 'number'
    ? (e as { status: number }).status
    : 0;
}

/** Good prices of a quotes reply, by the key the caller stores them under. */
function goodQuotes(reply: unknown, keyOf: (marketKey: string) => string): Record<string, Quote> {
  // An entry without a quote, or with a price of zero or less, is left out. As the callers merge
  // this result over what they hold, such an entry leaves the last good price in place.
  const out: Record<string, Quote> = {};
  for (const [k, q] of Object.entries(readQuotes(reply))) {
    if (q && q.ltp > 0) out[keyOf(k)] = q;
  }
  return out;
}

/**
 * The two polls take turns: list prices are polled only while no chain is open, live chain data
 * only once an open chain has loaded. Both need `visible`, and both pause their requests while the
 * app is in the background.
 */
export function usePicker(api: ApiClient | null | undefined, visible: boolean, start: string | undefined) {
  const [text, setText] = useState(start ?? '');
  const [seg, setSeg] = useState('all');
  const [result, setResult] = useState<SearchResult>({ key: null, search: EMPTY, failed: false });
  const [searching, setSearching] = useState(false);
  const [stocksOffered, setStocksOffered] = useState<boolean | null>(null);
  const [more, setMore] = useState<MoreFutures>({});
  const [chain, setChain] = useState<ChainView | null>(null);
  const [chainPrices, setChainPrices] = useState<Record<string, Quote>>({});
  const [live, setLive] = useState<ChainLive | null>(null);
  const [prices, setPrices] = useState<Record<InstrumentKey, Quote>>({});

  // Set as soon as the text or segment changes, before the delay runs out, so an answer to the
  // previous search is already out of date during the wait.
  const wanted = useRef('');
  const probed = useRef(false);
  // Holds names that are loading or loaded. As a ref it changes at once, so a second press before
  // the next render sends nothing.
  const moreAsked = useRef<Set<string>>(new Set());
  const chainWanted = useRef('');
  // Rewritten on each render so that the price poll reads the newest rows. With the state itself
  // as an effect dependency, each search answer would restart the poll and its first delay.
  const resultRef = useRef(result);
  resultRef.current = result;
  const moreRef = useRef(more);
  moreRef.current = more;

  // Opening starts afresh on the text, segment, chain view and more-futures lists; the rest carries over.
  useEffect(() => {
    if (!visible) return;
    setText(start ?? '');
    setSeg('all');
    setChain(null);
    chainWanted.current = '';
    setMore({});
    moreAsked.current = new Set();
  }, [visible, start]);

  const trimmed = text.trim();
  useEffect(() => {
    if (!visible || !api) return;
    const key = searchKey(seg, trimmed);
    wanted.current = key;
    setSearching(true);
    const timer = setTimeout(
      () => {
        api.contracts(trimmed, seg).then(
          (reply) => {
            // The cleanup stops a waiting timer but not a request already sent. If "NIF" is on its
            // way when "NIFTY" is typed, its reply finds another key here and is dropped.
            if (wanted.current !== key) return;
            const search = readSearch(reply);
            remember(search.rows);
            for (const g of search.groups) remember([...g.stock, ...g.futures]);
            setResult({ key, search, failed: false });
            setSearching(false);
            // Only an empty text asks for the whole segment; a typed text without matches says
            // nothing about whether stocks are offered.
            if (seg === 'stocks' && trimmed === '') setStocksOffered(search.groups.length > 0);
          },
          () => {
            if (wanted.current !== key) return;
            setResult({ key, search: EMPTY, failed: true });
            setSearching(false);
          },
        );
      },
      searchDelay(trimmed, seg),
    );
    return () => clearTimeout(timer);
  }, [visible, api, seg, trimmed]);

  // Whether the stocks segment has anything at all, learnt once while a stock text is typed.
  const probeNow = visible && seg === 'stocks' && trimmed !== '' && stocksOffered === null;
  useEffect(() => {
    // The ref lets one probe go out for the life of the hook. If that probe fails, `stocksOffered`
    // stays null until a stocks search with empty text answers.
    if (!probeNow || !api || probed.current) return;
    probed.current = true;
    api.contracts('', 'stocks').then(
      (reply) => setStocksOffered(readSearch(reply).groups.length > 0),
      () => undefined,
    );
  }, [probeNow, api]);

  const chainOpen = chain !== null;
  useEffect(() => {
    if (!visible || chainOpen || !api) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout>;
    const next = (ms: number) => {
      timer = setTimeout(poll, ms);
    };
    const poll = () => {
      const keys = pollKeys(resultRef.current.search, moreRef.current);
      // With nothing to price, or in the background, no request goes out but the timer is set
      // again, so polling resumes by itself.
      if (keys.length === 0 || !foreground()) return next(POLL_MS);
      api
        .quotes(
          keys.map((k) => `t:${k}`),
          true,
        )
        .then(
          (reply) => {
            if (!alive) return;
            // Keys are asked with a `t:` prefix and stored without it: a reply key "t:NFO:123"
            // becomes "NFO:123".
            const got = goodQuotes(reply, (k) => k.slice(2));
            if (Object.keys(got).length > 0) setPrices((p) => ({ ...p, ...got }));
          },
          () => undefined,
        )
        .finally(() => {
          // The next wait starts only after the reply or failure, so a slow service never has two
          // of this loop's requests open at once.
          if (alive) next(POLL_MS);
        });
    };
    next(FIRST_POLL_MS);
    return () => {
      // Clearing the timer is not enough: a request still open would set a new one when it
      // settles, and the stopped loop would live on.
      alive = false;
      clearTimeout(timer);
    };
  }, [visible, chainOpen, api]);

  const loadMore = useCallback(
    (under: string) => {
      if (!api || moreAsked.current.has(under)) return;
      moreAsked.current.add(under);
      setMore((m) => ({ ...m, [under]: 'loading' }));
      searchInstruments(api, `${under} FUT`, 100).then(
        ({ list }) => setMore((m) => ({ ...m, [under]: moreList(list, under) })),
        () => {
          // A failure forgets the name in both places, the asked set and the list, so the next
          // call can try again.
          moreAsked.current.delete(under);
          setMore((m) => {
            const rest = { ...m };
            delete rest[under];
            return rest;
          });
        },
      );
    },
    [api],
  );

  const openChain = useCallback((under: string, exchange: string) => {
    setChain({ under, exchange, expiry: '', data: null, last: null, error: '' });
  }, []);
  const closeChain = useCallback(() => {
    // Makes an answer still on its way stale, so it neither fills the view nor asks for first
    // prices.
    chainWanted.current = '';
    setChain(null);
  }, []);
  const pickExchange = useCallback((exchange: string) => {
    // Choosing the current exchange returns the same object, so React sees no change and nothing
    // is loaded again. `pickExpiry` works the same way.
    setChain((c) =>
      c && c.exchange !== exchange
        ? { ...c, exchange, expiry: '', last: c.data ?? c.last, data: null, error: '' }
        : c,
    );
  }, []);
  const pickExpiry = useCallback((expiry: string) => {
    setChain((c) =>
      c && c.expiry !== expiry ? { ...c, expiry, last: c.data ?? c.last, data: null, error: '' } : c,
    );
  }, []);

  // The load below depends on these three strings, not on `chain`. It stores its answer in
  // `chain`, so depending on that object would make every answer start another load.
  const cu = chain?.under;
  const cx = chain?.exchange;
  const ce = chain?.expiry;
  useEffect(() => {
    if (cu === undefined || cx === undefined || ce === undefined || !api) return;
    const id = `${cu}|${cx}|${ce}`;
    chainWanted.current = id;
    const same = (c: ChainView | null) => c !== null && `${c.under}|${c.exchange}|${c.expiry}` === id;
    api.chain(cu, cx, ce).then(
      (reply) => {
        if (chainWanted.current !== id) return;
        const data = readChain(reply);
        // The check runs again inside the updater because the view may have been switched or
        // closed by the time the update is applied.
        setChain((c) => (same(c) ? { ...c!, data, error: '' } : c));
        const keys = chainKeys(data);
        if (keys.length === 0) return;
        api.quotes(keys, false).then(
          (q) => {
            const got = goodQuotes(q, (k) => k);
            // Prices are stored by market key and merged, so a late reply for a chain already left
            // adds entries without replacing those of other contracts.
            if (Object.keys(got).length > 0) setChainPrices((p) => ({ ...p, ...got }));
          },
          () => undefined,
        );
      },
      (e: unknown) => {
        if (chainWanted.current !== id) return;
        const error = statusOf(e) === 404 ? 'No options for this name' : 'Could not load the option chain';
        setChain((c) => (same(c) ? { ...c!, error } : c));
      },
    );
  }, [cu, cx, ce, api]);

  const data = chain?.data ?? null;
  useEffect(() => {
    // Starts again for each newly loaded chain and asks with the name, exchange and expiry given
    // in that chain's reply, not with those picked.
    if (!visible || !data || data.under === '' || !api) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout>;
    const poll = () => {
      if (!foreground()) {
        timer = setTimeout(poll, CHAIN_LIVE_MS);
        return;
      }
      api
        .chainLive(data.under, data.exchange, data.expiry)
        .then(
          (reply) => {
            // An answer for the previous chain is dropped here. A failed poll changes nothing, so
            // the last live values stay until a later one succeeds.
            if (alive) setLive(readChainLive(reply));
          },
          () => undefined,
        )
        .finally(() => {
          if (alive) timer = setTimeout(poll, CHAIN_LIVE_MS);
        });
    };
    poll();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [visible, data, api]);

  return {
    text,
    setText,
    seg,
    setSeg,
    result,
    searching,
    stocksOffered,
    more,
    loadMore,
    chain,
    openChain,
    closeChain,
    pickExchange,
    pickExpiry,
    chainPrices,
    live,
    prices,
    currentKey: searchKey(seg, trimmed),
  };
}

export type PickerState = ReturnType<typeof usePicker>;
