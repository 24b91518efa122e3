// Runs every *.bench.ts of the workspaces, or those whose path contains one of the words given
// (`npm run bench -- dashboard`). Each file default-exports a function that registers its benchmarks; every
// figure is printed beside, or as a ratio to, a baseline measured in the same run. Then every
// bench/*.browser-bench.ts (filtered the same way): each default-exports a function that measures screens in
// chromium and prints its own figures against their budgets.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { goalsLine } from './goals';
import { runBenchmarks, type Benchmark } from './ratio';

const roots = ['erp_sdk', 'platform', 'orvel_plugin_amp', 'app', 'backoffice', 'e2e'];
const words = process.argv.slice(2);

function findBenches(dir: string, suffix: string): string[] {
  const found = readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'dist') return [];
    if (statSync(path).isDirectory()) return findBenches(path, suffix);
    return name.endsWith(suffix) ? [path] : [];
  });
  return found.filter((f) => words.length === 0 || words.some((w) => f.includes(w))).sort();
}

const files = roots.flatMap((root) => findBenches(root, '.bench.ts'));
const benchmarks: Benchmark[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(file).href)) as { default: () => Benchmark[] | Promise<Benchmark[]> };
  for (const b of await mod.default()) benchmarks.push({ ...b, name: `${relative('.', file)}: ${b.name}` });
}
await runBenchmarks(benchmarks);

const browserFiles = findBenches('bench', '.browser-bench.ts');
for (const file of browserFiles) {
  const mod = (await import(pathToFileURL(file).href)) as { default: () => Promise<void> };
  await mod.default();
}
if (benchmarks.length === 0 && browserFiles.length === 0) console.log('no benchmarks found');
else console.log(goalsLine());
