// What the bench scripts share: the median of timed runs, printed in one
// format, and a small deterministic generator so every run measures the same data.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export interface TimeOptions {
  /** Untimed calls first (default 3). */
  warm?: number;
  /** Width of the label column (default 66). */
  width?: number;
  /** Decimals of the printed median (default 2). */
  digits?: number;
  /** Printed after the run count, e.g. the frame budget. */
  note?: string;
}

/** A few warm-up calls, then `runs` timed ones (each given its index); prints and gives the median in ms. */
export function time(
  label: string,
  runs: number,
  fn: (i: number) => unknown,
  opts: TimeOptions = {},
): number {
  const { warm = 3, width = 66, digits = 2, note = '' } = opts;
  for (let i = 0; i < warm; i++) fn(i);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn(i);
    samples.push(performance.now() - t0);
  }
  const m = median(samples);
  console.log(
    `${label.padEnd(width)} median ${m.toFixed(digits)} ms  (${runs} runs${note ? `; ${note}` : ''})`,
  );
  return m;
}

/** A linear congruential generator from `seed`: numbers in [0, 1), the same series each run. */
export function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}
