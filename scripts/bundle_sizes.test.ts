/*
 * Checks the bundle size report on a small hand-made manifest with made-up file sizes. The
 * manifest, the sizes and the default budgets are shared; each test changes a copy of what it
 * needs, runs `checkSizes` and compares the lines, totals or failures, and the last ones also
 * check the printed table.
 */
import { describe, expect, it } from 'vitest';
import { checkSizes, formatReport, staticClosure, type Budgets, type Manifest } from './bundle_sizes';

// Start-up: index + shared (which imports index back). Two routes share a row chunk; the scan route loads the
// scanner lazily, which brings a chunk of its own and reuses the row chunk.
const manifest: Manifest = {
  'index.html': { file: 'index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['ui/list.tsx', 'ui/scan.tsx', 'map.ts'] },
  '_shared.js': { file: 'shared.js', imports: ['index.html'] },
  'map.ts': { file: 'map.js', imports: ['index.html'] },
  'ui/list.tsx': { file: 'list.js', imports: ['_row.js', 'index.html', '_list.css'] },
  '_list.css': { file: 'list.css' },
  '_row.js': { file: 'row.js' },
  'ui/scan.tsx': { file: 'scan.js', imports: ['_row.js'], dynamicImports: ['scanner.ts', 'ui/list.tsx'] },
  'scanner.ts': { file: 'scanner.js', imports: ['_row.js', '_zx.js'], dynamicImports: ['decoder.ts'] },
  '_zx.js': { file: 'zx.js' },
  'decoder.ts': { file: 'decoder.js', imports: ['_zx.js'] },
};

/** Gzip KiB of each file. */
const kib: Record<string, number> = {
  'index.js': 90, 'shared.js': 10, 'map.js': 3, 'list.js': 20, 'list.css': 500, 'row.js': 5,
  'scan.js': 30, 'scanner.js': 100, 'zx.js': 20, 'decoder.js': 4,
};

/**
 * A change replaces a whole field, not single items in it: passing `routes` with one route drops
 * both default routes.
 */
const budgets = (change: Partial<Budgets> = {}): Budgets => ({
  startupKib: 120,
  routes: [{ route: '/list', module: 'ui/list.tsx', kib: 80 }, { route: '/scan', module: 'ui/scan.tsx', kib: 80 }],
  lazyChunks: [{ name: 'scanner', module: 'scanner.ts', kib: 130 }, { name: 'camera', module: 'camera.ts', kib: 10 }],
  ...change,
});

/**
 * The table holds KiB while `checkSizes` expects bytes, hence the factor of 1024.
 */
const run = (b: Budgets, m: Manifest = manifest) => checkSizes(m, b, (file) => kib[file] * 1024);

describe('staticClosure', () => {
  it('follows static imports transitively, through cycles, and not into lazy ones', () => {
    // The entry and the shared chunk import each other; the walk ends because a key already seen
    // is not visited again.
    expect(staticClosure(manifest, ['index.html'])).toEqual(new Set(['index.html', '_shared.js']));
    expect(staticClosure(manifest, ['ui/scan.tsx'])).toEqual(new Set(['ui/scan.tsx', '_row.js']));
  });
});

describe('checkSizes', () => {
  it('counts the worker a chunk starts, and its imports, in that chunk\'s figure', () => {
    // The chunk names its worker by output file, not by manifest key, so `worker.js` has to be
    // matched to the entry `_worker_assets/worker.js`. The picture matches no worker and adds
    // nothing.
    const withWorker: Manifest = {
      ...manifest,
      'scanner.ts': { ...manifest['scanner.ts'], assets: ['worker.js', 'beep.png'] },
      '_worker_assets/worker.js': { file: 'worker.js', isWorker: true, imports: ['_worker_zx.js'] },
      '_worker_zx.js': { file: 'worker_zx.js' },
    };
    const sizes: Record<string, number> = { ...kib, 'worker.js': 6, 'worker_zx.js': 7 };
    const report = checkSizes(withWorker, budgets(), (file) => sizes[file] * 1024);
    // The scanner is 100 plus 20 for `_zx.js`, its row chunk having come with the route; the
    // worker adds 6 and its import 7, which takes the chunk from 120 to 133 and over its 130.
    expect(report.lines.find((l) => l.module === 'scanner.ts')?.bytes).toBe((120 + 13) * 1024);
    expect(report.failures).toEqual(['scanner chunk scanner.ts (loaded by /scan) is 133.0 KiB gzip, over its budget of 130 KiB']);
  });

  // Start-up is 90 + 10. Routes are measured beyond start-up only, not beyond each other, so the
  // row chunk's 5 is in both 20 + 5 and 30 + 5. The decoder adds just its own 4, as `_zx.js` came
  // with the scanner. The list's stylesheet of 500 would break its budget if it were counted, and
  // the list gets no line below the scan route, because route modules are skipped there.
  it('counts each chunk once, where it is first loaded, and scripts only', () => {
    const report = run(budgets());
    expect(report.lines.map((l) => [l.depth, l.label, l.module, l.bytes / 1024, l.kib])).toEqual([
      [0, 'start-up', 'index.html', 100, 120],
      [1, 'lazy', 'map.ts', 3, undefined],
      [0, '/list', 'ui/list.tsx', 25, 80],
      [0, '/scan', 'ui/scan.tsx', 35, 80],
      // The row chunk came with the route; a lazy chunk without a budget of its own has its route's.
      [1, 'scanner', 'scanner.ts', 120, 130],
      [2, 'lazy', 'decoder.ts', 4, 130],
    ]);
    // The total takes each script file once, so the shared row chunk counts 5 here and not 10.
    expect(report.totalBytes / 1024).toBe(282);
    expect(report.failures).toEqual([]);
    expect(report.absent).toEqual([{ name: 'camera', module: 'camera.ts', kib: 10 }]);
  });

  // Each row sets budgets so that just the named rule can fail. Only a figure above its budget
  // fails, so 100 against 100 passes. With the list pulled in, start-up grows to 125, which is why
  // that row raises its budget to 200. A route whose module is absent is not measured at all, so
  // it gives no size failure.
  it.each<[string, Budgets, Manifest, string[]]>([
    ['start-up at its budget passes', budgets({ startupKib: 100 }), manifest, []],
    ['start-up over its budget', budgets({ startupKib: 99 }), manifest, ['start-up JavaScript is 100.0 KiB gzip, over its budget of 99 KiB']],
    ['a route over its budget', budgets({ routes: [{ route: '/scan', module: 'ui/scan.tsx', kib: 30 }] }), manifest,
      ['/scan beyond start-up is 35.0 KiB gzip, over its budget of 30 KiB']],
    ['a route without a budget is only measured', budgets({ routes: [{ route: '/scan', module: 'ui/scan.tsx' }] }), manifest, []],
    ['a lazy chunk over its own budget', budgets({ lazyChunks: [{ name: 'scanner', module: 'scanner.ts', kib: 100 }] }), manifest,
      ['scanner chunk scanner.ts (loaded by /scan) is 120.0 KiB gzip, over its budget of 100 KiB']],
    ['a lazy chunk without a name is held to its route', budgets({ lazyChunks: [] }), manifest,
      ['lazy chunk scanner.ts (loaded by /scan) is 120.0 KiB gzip, over its budget of 80 KiB']],
    ['a renamed route module', budgets({ routes: [{ route: '/list', module: 'ui/list_page.tsx', kib: 80 }] }), manifest,
      ['/list: its module ui/list_page.tsx is not in the build (renamed? update the route table)']],
    ['a route module pulled into start-up',
      budgets({ startupKib: 200 }),
      { ...manifest, 'index.html': { ...manifest['index.html'], imports: ['_shared.js', 'ui/list.tsx'] } },
      ['/list: ui/list.tsx is loaded at start-up; it must load lazily']],
  ])('%s', (_case, b, m, failures) => {
    expect(run(b, m).failures).toEqual(failures);
  });

  // The scanner's 120 joins the route's own 35 to make 155, and its line repeats that share
  // without a budget. The decoder is not part of the first drawing, so it stays a lazy chunk below
  // the route, held to the route's 150.
  it('counts the lazy chunks of a first drawing in its route, listed below it, and the rest beyond them', () => {
    const scan = { route: '/scan', module: 'ui/scan.tsx', kib: 150, firstDrawing: ['scanner.ts'] };
    const report = run(budgets({ routes: [budgets().routes[0], scan] }));
    // Skips the lines of start-up, the map chunk and the list route.
    expect(report.lines.slice(3).map((l) => [l.depth, l.label, l.module, l.bytes / 1024, l.kib, l.included])).toEqual([
      [0, '/scan', 'ui/scan.tsx', 155, 150, undefined],
      [1, 'scanner', 'scanner.ts', 120, undefined, true],
      [1, 'lazy', 'decoder.ts', 4, 150, undefined],
    ]);
    expect(report.failures).toEqual(['/scan beyond start-up with its first drawing is 155.0 KiB gzip, over its budget of 150 KiB']);
    // One further than in the lines above, since the table begins with a heading.
    expect(formatReport(report, 9).split('\n').slice(4, 7)).toEqual([
      '/scan      ui/scan.tsx   +155.0  budget 150',
      '  scanner  scanner.ts   (120.0)  in its route\'s figure',
      '  lazy     decoder.ts      +4.0  budget 150',
    ]);
  });

  // One absent module, even a first drawing's, leaves the whole route unmeasured, so this is its
  // only failure.
  it('names a first drawing that is not in the build', () => {
    const report = run(budgets({ routes: [{ route: '/scan', module: 'ui/scan.tsx', firstDrawing: ['chart.ts'] }] }));
    expect(report.failures).toEqual(['/scan: its module chart.ts is not in the build (renamed? update the route table)']);
  });

  it('refuses a manifest without exactly one entry', () => {
    expect(() => run(budgets(), { ...manifest, 'map.ts': { file: 'map.js', isEntry: true } })).toThrow('2 entries');
  });
});

describe('formatReport', () => {
  // Columns are as wide as their longest cell, with figures set to the right, so a longer label or
  // module name shifts every row. The level is only printed in the heading; the sizes were already
  // measured by the function given to `checkSizes`.
  it('prints the gzip level, the figures in KiB with their budgets, the chunks still to come and the total', () => {
    expect(formatReport(run(budgets()), 9).split('\n')).toEqual([
      'JavaScript, KiB gzip (node:zlib level 9); + is what a route or lazy chunk adds to what is loaded',
      'start-up   index.html    100.0  budget 120',
      '  lazy     map.ts         +3.0  no budget',
      '/list      ui/list.tsx   +25.0  budget 80',
      '/scan      ui/scan.tsx   +35.0  budget 80',
      '  scanner  scanner.ts   +120.0  budget 130',
      '    lazy   decoder.ts     +4.0  budget 130',
      'camera     camera.ts         -  not in the build yet',
      'whole app                282.0',
    ]);
  });
});
