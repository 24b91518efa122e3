import { Bench } from 'tinybench';

/** One figure: `subject` timed against `baseline` in the same run; `goal` is the highest acceptable ratio. */
export interface Comparison {
  name: string;
  baseline: { name: string; run: () => unknown };
  subject: { name: string; run: () => unknown };
  goal?: number;
}

export async function runComparisons(comparisons: Comparison[]): Promise<void> {
  for (const c of comparisons) {
    const bench = new Bench({ time: 1500, warmupTime: 300 });
    bench.add(c.baseline.name, c.baseline.run).add(c.subject.name, c.subject.run);
    await bench.run();
    const [base, subj] = bench.tasks.map((t) => {
      const r = t.result;
      if (!r || r.state !== 'completed') throw new Error(`${c.name}: ${t.name} did not complete`);
      return r.latency.mean;
    });
    const ratio = subj / base;
    const verdict = c.goal === undefined ? '' : ratio <= c.goal ? ` (goal <= ${c.goal}: met)` : ` (goal <= ${c.goal}: MISSED)`;
    console.log(`${c.name}\n  ${c.subject.name} / ${c.baseline.name} = ${ratio.toFixed(2)}${verdict}` +
      `  [${base.toFixed(2)} ms vs ${subj.toFixed(2)} ms]`);
  }
}
