// Prints the gzip JavaScript that start-up, each route and their lazy chunks load, from the last build's
// manifest, and fails when one is over its budget. Run after `npm run build`.
import { fileURLToPath } from 'node:url';
import { formatReport, type SizeReport } from './bundle_sizes';
import { GZIP_LEVEL, measureBuild } from './size_budgets';

let report: SizeReport;
try {
  report = measureBuild(fileURLToPath(new URL('../app/dist/', import.meta.url)));
} catch (e) {
  console.error(`size check: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
console.log(formatReport(report, GZIP_LEVEL));
if (report.failures.length > 0) {
  console.error(['size check failed:', ...report.failures.map((f) => `  ${f}`)].join('\n'));
  process.exit(1);
}
