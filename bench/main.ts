// Runs every *.bench.ts of the workspaces, or those whose path contains one of the words given
// (`npm run bench -- dashboard`). Each file default-exports a function that registers its benchmarks; every
// figure is printed beside, or as a ratio to, a baseline measured in the same run.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runBenchmarks, type Benchmark } from './ratio';

const roots = ['erp_sdk', 'platform', 'orvel_plugin_amp', 'app', 'backoffice', 'e2e'];

function findBenches(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'dist') return [];
    if (statSync(path).isDirectory()) return findBenches(path);
    return name.endsWith('.bench.ts') ? [path] : [];
  });
}

const words = process.argv.slice(2);
const files = roots.flatMap(findBenches).filter((f) => words.length === 0 || words.some((w) => f.includes(w))).sort();
const benchmarks: Benchmark[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(file).href)) as { default: () => Benchmark[] | Promise<Benchmark[]> };
  for (const b of await mod.default()) benchmarks.push({ ...b, name: `${relative('.', file)}: ${b.name}` });
}
if (benchmarks.length === 0) console.log('no benchmarks found');
await runBenchmarks(benchmarks);
