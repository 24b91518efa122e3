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
    { route: '/fhd_list', module: 'screens/fhd_list/fhd_list.tsx', kib: DELIVERY_KIB },
    { route: '/scan', module: 'screens/scan/scan.tsx', kib: DELIVERY_KIB },
    { route: '/phd_detail', module: 'screens/phd_detail/phd_detail.tsx', kib: DELIVERY_KIB },
    { route: '/phd_history', module: 'screens/phd_history/phd_history.tsx', kib: DELIVERY_KIB },
    { route: '/navi', module: 'screens/navi/navi.tsx', kib: DELIVERY_KIB },
    { route: '/amp_preview', module: 'screens/navi_preview/navi_preview.tsx', kib: DELIVERY_KIB },
    // The first screen a driver sees each day, often on a cheap phone over mobile data: with its chart.
    { route: '/home', module: 'screens/home/home.tsx', kib: 60, firstDrawing: ['screens/home/report_chart.tsx'] },
    { route: '/modify_password', module: 'screens/modify_password/modify_password.tsx' },
  ],
  lazyChunks: [
    { name: 'chart', module: 'screens/home/report_chart.tsx' },
    { name: 'scanner', module: '../platform/scanner/code_scanner.web.ts', kib: 130 },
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
