// What each part of the built app loads, from the module graph in Vite's build manifest, against budgets.
// A chunk counts once, where it is first loaded: start-up (the entry and its static imports), then a route
// (its module and static imports, and the lazy chunks its first drawing waits for, beyond start-up), then
// each lazy chunk below them (beyond all of those).

/** One entry of Vite's manifest; keys of other entries name its imports. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  /** Files it refers to by address, a worker's script among them. */
  assets?: string[];
  isWorker?: boolean;
}

export type Manifest = Record<string, ManifestChunk>;

export interface RouteBudget {
  route: string;
  /** The route's screen module as the manifest names it (relative to the app folder). */
  module: string;
  /** Gzip KiB it may load beyond start-up; none: printed only. */
  kib?: number;
  /** Lazy modules that its first drawing loads (a chart): counted in the route's figure. */
  firstDrawing?: string[];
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
  /** Part of the route's figure above it, not added to it. */
  included?: boolean;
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

/** The given keys and everything they import statically, transitively, with the workers they start. */
export function staticClosure(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const workers = new Map(Object.entries(manifest).filter(([, c]) => c.isWorker).map(([key, c]) => [c.file, key]));
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) visit(dep);
    for (const asset of manifest[key]?.assets ?? []) {
      const worker = workers.get(asset);
      if (worker !== undefined) visit(worker);
    }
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

  for (const { route, module, kib: routeKib, firstDrawing = [] } of budgets.routes) {
    const missing = [module, ...firstDrawing].filter((k) => !manifest[k]);
    for (const k of missing) failures.push(`${route}: its module ${k} is not in the build (renamed? update the route table)`);
    if (missing.length > 0) continue;
    if (startup.has(module)) failures.push(`${route}: ${module} is loaded at start-up; it must load lazily`);
    const own = new Set([...staticClosure(manifest, [module])].filter((k) => !startup.has(k)));
    const drawn = firstDrawing.map((key) => {
      const keys = new Set([...staticClosure(manifest, [key])].filter((k) => !startup.has(k) && !own.has(k)));
      for (const k of keys) own.add(k);
      return { key, keys };
    });
    const what = firstDrawing.length > 0 ? `${route} beyond start-up with its first drawing` : `${route} beyond start-up`;
    measure({ depth: 0, label: route, module, kib: routeKib }, own, what);
    for (const { key, keys } of drawn) {
      lines.push({ depth: 1, label: named.get(key)?.name ?? 'drawn', module: key, bytes: bytesOf(keys), included: true });
    }
    lazyBelow(own, new Set([...startup, ...own]), 1, routeKib, route);
  }

  const files = new Set(Object.values(manifest).map((c) => c.file).filter(isScript));
  const totalBytes = [...files].reduce((sum, file) => sum + gzipBytes(file), 0);
  const absent = budgets.lazyChunks.filter((c) => !manifest[c.module]);
  return { lines, absent, totalBytes, failures };
}

/** The report as a table: start-up, then each route with its lazy chunks indented below it. */
export function formatReport(report: SizeReport, level: number): string {
  // The first line is start-up; every other one counts what it adds, or what of its route's figure it is.
  const rows = report.lines.map((l, i) => [
    `${'  '.repeat(l.depth)}${l.label}`,
    l.module,
    l.included ? `(${kib(l.bytes)})` : `${i === 0 ? '' : '+'}${kib(l.bytes)}`,
    l.included ? 'in its route\'s figure' : l.kib === undefined ? 'no budget' : `budget ${l.kib}`,
  ]);
  rows.push(...report.absent.map((c) => [c.name, c.module, '-', 'not in the build yet']));
  rows.push(['whole app', '', kib(report.totalBytes), '']);
  const width = (i: number) => Math.max(...rows.map((r) => r[i].length));
  const table = rows.map((r) => [r[0].padEnd(width(0)), r[1].padEnd(width(1)), r[2].padStart(width(2)), r[3]].join('  ').trimEnd());
  return [`JavaScript, KiB gzip (node:zlib level ${level}); + is what a route or lazy chunk adds to what is loaded`, ...table].join('\n');
}
