// The live price of one ticket line: ask at once, then 2000 ms after each answer or failure, so a line never
// has more than one request in flight. Once stopped, the timer is cleared and a late answer is dropped.

export const QUOTE_EVERY_MS = 2000;

export interface QuoteLoopOptions {
  ask(): Promise<unknown>;
  onAnswer(reply: unknown): void;
  everyMs?: number;
}

/** Starts the loop; gives back the operation that stops it. Failures are silent: the last price stays. */
export function startQuoteLoop(o: QuoteLoopOptions): () => void {
  const every = o.everyMs ?? QUOTE_EVERY_MS;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const next = () => {
    if (!stopped) timer = setTimeout(round, every);
  };
  function round() {
    timer = null;
    let asked: Promise<unknown>;
    try {
      asked = o.ask();
    } catch (e) {
      asked = Promise.reject(e);
    }
    Promise.resolve(asked).then(
      (reply) => {
        if (stopped) return;
        try {
          o.onAnswer(reply);
        } catch {
          // A reply the screen could not take counts as a failure: the loop goes on.
        }
        next();
      },
      () => next(),
    );
  }
  round();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
