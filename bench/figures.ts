/**
 * How every bench takes and prints its figures: the cases take turns (so that the drift of a
 * shared machine hits each of them alike), each figure is the median of its turns with their
 * spread, a ratio is taken turn by turn against the baseline measured in the same turn, and
 * the machine's load average is printed beside them.
 */
import os from 'node:os';

/** The middle of the samples: one slow run (a busy moment of the machine) does not move it. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** A number as the tables print it: thousands separated, `digits` decimals. */
export const fmt = (n: number, digits = 0): string =>
  Number.isFinite(n)
    ? n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : '—';

/** `median (min–max)` of the samples, e.g. `1.23 (1.10–1.40)`. */
export function withSpread(values: readonly number[], digits = 0): string {
  if (values.length === 0) return '—';
  return `${fmt(median(values), digits)} (${fmt(Math.min(...values), digits)}–${fmt(Math.max(...values), digits)})`;
}

/** `min–max` of the samples alone. */
export function spread(values: readonly number[], digits = 0): string {
  return values.length === 0
    ? '—'
    : `${fmt(Math.min(...values), digits)}–${fmt(Math.max(...values), digits)}`;
}

/** Turn by turn, `cases[i] / baselines[i]`: the two were measured side by side. */
export function ratios(cases: readonly number[], baselines: readonly number[]): number[] {
  if (cases.length !== baselines.length) throw new Error('ratios of unpaired turns');
  return cases.map((value, i) => value / (baselines[i] as number));
}

/** The machine's load average now: 1 / 5 / 15 minutes. */
export const loadAverage = (): string =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');

export type Load = { before: string; after: string };

/** The line printed beside a table: the load average before and after its runs. */
export const loadLine = (load: Load, cores = os.cpus().length): string =>
  `load average (1 / 5 / 15 min) on ${cores} cores: ${load.before} before, ${load.after} after`;

/**
 * Measures each case once per turn, in the order given, `turns` times, after `warmUps` turns
 * whose figures are thrown away; notes the load average before and after the measured turns.
 * A case is told the turn it is in (negative during warm-up), e.g. to name what it writes.
 */
export async function takeTurns<C extends Record<string, (turn: number) => Promise<unknown>>>(
  cases: Readonly<C>,
  options: { turns: number; warmUps?: number },
): Promise<{ samples: { [K in keyof C]: Awaited<ReturnType<C[K]>>[] }; load: Load }> {
  const names = Object.keys(cases) as (keyof C & string)[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as unknown[]])) as {
    [K in keyof C]: Awaited<ReturnType<C[K]>>[];
  };
  for (let turn = -(options.warmUps ?? 0); turn < 0; turn++) {
    for (const name of names) await cases[name]!(turn);
  }
  const before = loadAverage();
  for (let turn = 0; turn < options.turns; turn++) {
    for (const name of names) {
      samples[name].push((await cases[name]!(turn)) as Awaited<ReturnType<C[typeof name]>>);
    }
  }
  return { samples, load: { before, after: loadAverage() } };
}
