// What each part of the built app loads, from the module graph in Vite's build manifest, against budgets.
// A chunk counts once, where it is first loaded: start-up (the entry and its static imports), then a route
// (its module and static imports, beyond start-up), then each lazy chunk below them (beyond all of those).

/** One entry of Vite's manifest; keys of other entries name its imports. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface RouteBudget {
  route: string;
  /** The route's screen module as the manifest names it (relative to the app folder). */
  module: string;
  /** Gzip KiB it may load beyond start-up; none: printed only. */
  kib?: number;
}

export interface LazyChunkBudget {
  name: string;
  module: string;
  kib?: number;
}

export interface Budgets {
  startupKib: number;
  routes: RouteBudget[];
  /** Lazy chunks with a name and a budget of their own; one not built yet is listed as such. */
  lazyChunks: LazyChunkBudget[];
}

export interface SizeLine {
  depth: number;
  label: string;
  module: string;
  bytes: number;
  kib?: number;
}

export interface SizeReport {
  lines: SizeLine[];
  /** Named lazy chunks the build does not have (yet). */
  absent: LazyChunkBudget[];
  totalBytes: number;
  failures: string[];
}

const KIB = 1024;
const isScript = (file: string) => file.endsWith('.js');
export const kib = (bytes: number) => (bytes / KIB).toFixed(1);

/** The given keys and everything they import statically, transitively. */
export function staticClosure(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) visit(dep);
  };
  for (const key of keys) visit(key);
  return seen;
}

/** Measures start-up, each route and the lazy chunks below them; `gzipBytes` sizes one output file. */
export function checkSizes(manifest: Manifest, budgets: Budgets, gzipBytes: (file: string) => number): SizeReport {
  const bytesOf = (keys: Iterable<string>) =>
    [...keys].map((k) => manifest[k].file).filter(isScript).reduce((sum, file) => sum + gzipBytes(file), 0);
  const lines: SizeLine[] = [];
  const failures: string[] = [];
  const routeModules = new Set(budgets.routes.map((r) => r.module));
  const named = new Map(budgets.lazyChunks.map((c) => [c.module, c]));

  const measure = (line: Omit<SizeLine, 'bytes'>, keys: Set<string>, what: string) => {
    const bytes = bytesOf(keys);
    lines.push({ ...line, bytes });
    if (line.kib !== undefined && bytes > line.kib * KIB) {
      failures.push(`${what} is ${kib(bytes)} KiB gzip, over its budget of ${line.kib} KiB`);
    }
  };

  // The lazy chunks the chunks of `own` import, each beyond what is loaded by then; a chunk without a
  // budget of its own is held to its route's.
  const lazyBelow = (own: Set<string>, loaded: Set<string>, depth: number, routeKib: number | undefined, via: string) => {
    const targets = new Set([...own].flatMap((k) => manifest[k].dynamicImports ?? []));
    for (const key of targets) {
      if (loaded.has(key) || routeModules.has(key)) continue;
      const chunk = named.get(key);
      const keys = new Set([...staticClosure(manifest, [key])].filter((k) => !loaded.has(k)));
      const label = chunk?.name ?? 'lazy';
      const limit = chunk ? chunk.kib : routeKib;
      measure({ depth, label, module: key, kib: limit }, keys, `${label} chunk ${key} (loaded by ${via})`);
      lazyBelow(keys, new Set([...loaded, ...keys]), depth + 1, limit, via);
    }
  };

  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length !== 1) throw new Error(`the manifest has ${entries.length} entries, not one`);
  const startup = staticClosure(manifest, entries);
  measure({ depth: 0, label: 'start-up', module: entries[0], kib: budgets.startupKib }, startup, 'start-up JavaScript');
  lazyBelow(startup, startup, 1, undefined, 'start-up');

  for (const { route, module, kib: routeKib } of budgets.routes) {
    if (!manifest[module]) {
      failures.push(`${route}: its module ${module} is not in the build (renamed? update the route table)`);
      continue;
    }
    if (startup.has(module)) failures.push(`${route}: ${module} is loaded at start-up; it must load lazily`);
    const own = new Set([...staticClosure(manifest, [module])].filter((k) => !startup.has(k)));
    measure({ depth: 0, label: route, module, kib: routeKib }, own, `${route} beyond start-up`);
    lazyBelow(own, new Set([...startup, ...own]), 1, routeKib, route);
  }

  const files = new Set(Object.values(manifest).map((c) => c.file).filter(isScript));
  const totalBytes = [...files].reduce((sum, file) => sum + gzipBytes(file), 0);
  const absent = budgets.lazyChunks.filter((c) => !manifest[c.module]);
  return { lines, absent, totalBytes, failures };
}

/** The report as a table: start-up, then each route with its lazy chunks indented below it. */
export function formatReport(report: SizeReport, level: number): string {
  // The first line is start-up; every other one counts what it adds.
  const rows = report.lines.map((l, i) => [
    `${'  '.repeat(l.depth)}${l.label}`,
    l.module,
    `${i === 0 ? '' : '+'}${kib(l.bytes)}`,
    l.kib === undefined ? 'no budget' : `budget ${l.kib}`,
  ]);
  rows.push(...report.absent.map((c) => [c.name, c.module, '-', 'not in the build yet']));
  rows.push(['whole app', '', kib(report.totalBytes), '']);
  const width = (i: number) => Math.max(...rows.map((r) => r[i].length));
  const table = rows.map((r) => [r[0].padEnd(width(0)), r[1].padEnd(width(1)), r[2].padStart(width(2)), r[3]].join('  ').trimEnd());
  return [`JavaScript, KiB gzip (node:zlib level ${level}); + is what a route or lazy chunk adds to what is loaded`, ...table].join('\n');
}
