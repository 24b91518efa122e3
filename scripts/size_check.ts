// Prints the gzip JavaScript that start-up, each route and their lazy chunks load, from the last build's
// manifest, and fails when one is over its budget. Run after `npm run build`.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { checkSizes, formatReport, type Budgets, type Manifest } from './bundle_sizes';

const DELIVERY_KIB = 80;
const budgets: Budgets = {
  startupKib: 120,
  routes: [
    { route: '/fhd_list', module: 'ui/fhd_list.tsx', kib: DELIVERY_KIB },
    { route: '/scan', module: 'ui/scan.tsx', kib: DELIVERY_KIB },
    { route: '/phd_detail', module: 'ui/phd_detail.tsx', kib: DELIVERY_KIB },
    { route: '/phd_history', module: 'ui/phd_history.tsx', kib: DELIVERY_KIB },
    { route: '/navi', module: 'ui/navi.tsx', kib: DELIVERY_KIB },
    { route: '/amp_preview', module: 'ui/navi_preview.tsx', kib: DELIVERY_KIB },
    // The dashboard's chart is heavy until it is replaced by a light one; then 60.
    { route: '/home', module: 'ui/home.tsx' },
    { route: '/modify_password', module: 'ui/modify_password.tsx' },
  ],
  lazyChunks: [
    { name: 'chart', module: 'ui/report_chart.tsx' },
    { name: 'scanner', module: '../platform/code_scanner.web.ts', kib: 130 },
  ],
};

const GZIP_LEVEL = 9;
const dist = new URL('../app/dist/', import.meta.url);
const manifestUrl = new URL('.vite/manifest.json', dist);
if (!existsSync(manifestUrl)) {
  console.error(`size check: no build manifest at ${manifestUrl.pathname}; run npm run build first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestUrl, 'utf8')) as Manifest;
const report = checkSizes(manifest, budgets, (file) => gzipSync(readFileSync(new URL(file, dist)), { level: GZIP_LEVEL }).length);
console.log(formatReport(report, GZIP_LEVEL));
if (report.failures.length > 0) {
  console.error(['size check failed:', ...report.failures.map((f) => `  ${f}`)].join('\n'));
  process.exit(1);
}
