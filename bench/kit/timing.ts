// What the bench scripts share: the median of timed runs, printed in one
// format, and a small deterministic generator so every run measures the same data.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Three warm-up calls, then `runs` timed ones; prints and gives the median in ms. */
export function time(label: string, runs: number, fn: () => unknown): number {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  const m = median(samples);
  console.log(`${label.padEnd(66)} median ${m.toFixed(2)} ms  (${runs} runs)`);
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
