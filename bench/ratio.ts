import { Bench } from 'tinybench';
import { judge } from './goals';

/** One figure: `subject` timed against `baseline` in the same run; `goal` is the highest acceptable ratio. */
export interface Comparison {
  name: string;
  baseline: { name: string; run: () => unknown };
  subject: { name: string; run: () => unknown };
  goal?: number;
}

/**
 * A figure the benchmark measures itself (a browser's main-thread tasks, the script a page loads), beside the
 * same figure of a baseline measured in the same run; `limit` is the highest acceptable value of the subject.
 */
export interface Measured {
  name: string;
  unit: string;
  baseline: { name: string; value: number };
  subject: { name: string; value: number };
  limit?: number;
}

export type Benchmark = Comparison | Measured;

const isMeasured = (b: Benchmark): b is Measured => 'value' in b.subject;

async function timed(c: Comparison): Promise<string> {
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench.add(c.baseline.name, c.baseline.run).add(c.subject.name, c.subject.run);
  await bench.run();
  const [base, subj] = bench.tasks.map((t) => {
    const r = t.result;
    if (!r || r.state !== 'completed') throw new Error(`${c.name}: ${t.name} did not complete`);
    return r.latency.mean;
  });
  const ratio = subj / base;
  const verdict = c.goal === undefined ? '' : ` (goal <= ${c.goal}: ${judge(c.name, ratio <= c.goal)})`;
  return `${c.name}\n  ${c.subject.name} / ${c.baseline.name} = ${ratio.toFixed(2)}${verdict}` +
    `  [${base.toFixed(2)} ms vs ${subj.toFixed(2)} ms]`;
}

function measured(m: Measured): string {
  const { baseline: base, subject: subj, unit } = m;
  // A count of none has no ratio.
  const ratio = base.value === 0 ? 'no ratio, the baseline is 0' : `${(subj.value / base.value).toFixed(2)} x ${base.name}`;
  const verdict = m.limit === undefined ? '' : ` (goal <= ${m.limit} ${unit}: ${judge(m.name, subj.value <= m.limit)})`;
  return `${m.name}\n  ${subj.name} = ${subj.value.toFixed(1)} ${unit}${verdict}, ${ratio}` +
    `  [${base.value.toFixed(1)} ${unit} vs ${subj.value.toFixed(1)} ${unit}]`;
}

export async function runBenchmarks(benchmarks: Benchmark[]): Promise<void> {
  for (const b of benchmarks) console.log(isMeasured(b) ? measured(b) : await timed(b));
}
