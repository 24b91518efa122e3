// The size budgets of the built app, and its measure against them: read by the size check and by the
// dashboard's benchmark.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { checkSizes, type Budgets, type Manifest, type SizeReport } from './bundle_sizes';

const DELIVERY_KIB = 80;
export const budgets: Budgets = {
  startupKib: 120,
  routes: [
    { route: '/fhd_list', module: 'ui/fhd_list.tsx', kib: DELIVERY_KIB },
    { route: '/scan', module: 'ui/scan.tsx', kib: DELIVERY_KIB },
    { route: '/phd_detail', module: 'ui/phd_detail.tsx', kib: DELIVERY_KIB },
    { route: '/phd_history', module: 'ui/phd_history.tsx', kib: DELIVERY_KIB },
    { route: '/navi', module: 'ui/navi.tsx', kib: DELIVERY_KIB },
    { route: '/amp_preview', module: 'ui/navi_preview.tsx', kib: DELIVERY_KIB },
    // The first screen a driver sees each day, often on a cheap phone over mobile data: with its chart.
    { route: '/home', module: 'ui/home.tsx', kib: 60, firstDrawing: ['ui/report_chart.tsx'] },
    { route: '/modify_password', module: 'ui/modify_password.tsx' },
  ],
  lazyChunks: [
    { name: 'chart', module: 'ui/report_chart.tsx' },
    { name: 'scanner', module: '../platform/code_scanner.web.ts', kib: 130 },
  ],
};

export const GZIP_LEVEL = 9;

/** The build in `dist` against the budgets; throws when it has no manifest. */
export function measureBuild(dist: string): SizeReport {
  const manifestPath = join(dist, '.vite/manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no build manifest at ${manifestPath}; run npm run build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  return checkSizes(manifest, budgets, (file) => gzipSync(readFileSync(join(dist, file)), { level: GZIP_LEVEL }).length);
}
