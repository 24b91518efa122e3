// Runs every *.bench.ts of the workspaces. Each file default-exports a function that registers its
// comparisons; every figure is printed as a ratio to a baseline measured in the same run. Then every
// bench/*.browser-bench.ts: each default-exports a function that measures screens in chromium and prints
// its own figures against their budgets.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runComparisons, type Comparison } from './ratio';

const roots = ['erp_sdk', 'platform', 'orvel_plugin_amp', 'app', 'backoffice'];

function findBenches(dir: string, suffix: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'dist') return [];
    if (statSync(path).isDirectory()) return findBenches(path, suffix);
    return name.endsWith(suffix) ? [path] : [];
  });
}

const files = roots.flatMap((root) => findBenches(root, '.bench.ts')).sort();
const comparisons: Comparison[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(file).href)) as { default: () => Comparison[] | Promise<Comparison[]> };
  for (const c of await mod.default()) comparisons.push({ ...c, name: `${relative('.', file)}: ${c.name}` });
}
if (comparisons.length === 0) console.log('no benchmarks found');
await runComparisons(comparisons);

for (const file of findBenches('bench', '.browser-bench.ts').sort()) {
  const mod = (await import(pathToFileURL(file).href)) as { default: () => Promise<void> };
  await mod.default();
}
