// Guessing limits of the signed-out answers: a password, a two-step code or an e-mail code may be
// wrong 5 times in 15 minutes per login and per address; then the route answers 429 until the oldest of
// those 5 leaves the window. Below the host, which counts the answers and asks before it checks one.

export type GuessKind = 'password' | 'totp' | 'email';

export const GUESS_MAX = 5;
export const GUESS_WINDOW_MS = 15 * 60_000;

const TEXTS: Record<GuessKind, string> = {
  password: 'Too many wrong passwords.',
  totp: 'Too many wrong codes.',
  email: 'Too many wrong codes.',
};

// Past this many keys the book drops those whose wrong answers have all left the window.
const PRUNE_AT = 10_000;

export interface GuessBook {
  /** Seconds before the next answer of this kind is checked again (0: it may be checked now). */
  wait(kind: GuessKind, who: string, address: string): number;
  /** A wrong answer, counted against the login and the address. */
  wrong(kind: GuessKind, who: string, address: string): void;
  /** A right answer: the login's count of that kind starts afresh (the address keeps its own). */
  right(kind: GuessKind, who: string): void;
  clear(): void;
}

/** The text of a 429 that lasts `seconds` more. */
export function tooManyText(kind: GuessKind, seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `${TEXTS[kind]} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export function createGuessBook(now: () => number): GuessBook {
  // Per key, the times of the last GUESS_MAX wrong answers, oldest first.
  const book = new Map<string, number[]>();
  const keys = (kind: GuessKind, who: string, address: string) => [
    `${kind} login ${who.toLowerCase()}`,
    `${kind} address ${address}`,
  ];
  const recent = (key: string, t: number): number[] =>
    (book.get(key) ?? []).filter((at) => at > t - GUESS_WINDOW_MS);

  return {
    wait(kind, who, address) {
      const t = now();
      let ms = 0;
      for (const key of keys(kind, who, address)) {
        const times = recent(key, t);
        if (times.length >= GUESS_MAX)
          ms = Math.max(ms, times[times.length - GUESS_MAX]! + GUESS_WINDOW_MS - t);
      }
      return Math.ceil(ms / 1000);
    },
    wrong(kind, who, address) {
      const t = now();
      if (book.size > PRUNE_AT)
        for (const key of [...book.keys()]) if (!recent(key, t).length) book.delete(key);
      for (const key of keys(kind, who, address)) book.set(key, [...recent(key, t), t].slice(-GUESS_MAX));
    },
    right(kind, who) {
      book.delete(keys(kind, who, '')[0]!);
    },
    clear: () => book.clear(),
  };
}
