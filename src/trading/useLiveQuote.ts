import { useEffect, useState } from 'react';

import type { ApiClient } from '../core/api';
import { startQuoteLoop } from './quote-loop';
import { liveQuote, type LiveQuote } from './ticket-rules';

export type QuotesApi = Pick<ApiClient, 'quotes'>;

/** The live price of one contract key, polled while the key is set; none until the first answer for it. */
export function useLiveQuote(api: QuotesApi | null | undefined, key: string): LiveQuote | null {
  const [held, setHeld] = useState<{ api: unknown; key: string; q: LiveQuote | null } | null>(null);
  useEffect(() => {
    if (!api || !key) return;
    return startQuoteLoop({
      ask: () => api.quotes([key], true),
      onAnswer: (reply) => setHeld({ api, key, q: liveQuote(reply, key) }),
    });
  }, [api, key]);
  // A new key or client shows no price until its own first answer.
  return held && held.key === key && held.api === api ? held.q : null;
}
