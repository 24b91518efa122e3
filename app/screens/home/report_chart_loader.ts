// The chart's code: fetched ahead by the page (a prefetch link in its HTML) and run when the dashboard opens.
// The chart library sets up the browser's number and date formatting as it loads, and the first use of that
// formatting in a page loads its locale data, slow on a cheap phone: start-up prepares it when idle, in a
// few steps, each a task of its own, so that none of them holds the page for long.
const localeSteps = [
  () => new Intl.Locale(navigator.language).maximize(),
  () => Intl.NumberFormat.supportedLocalesOf(navigator.language),
  () => new Intl.NumberFormat(navigator.language),
  () => new Intl.DateTimeFormat().resolvedOptions(),
];

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

let localeReady: Promise<void> | undefined;

/** Loads the locale data the chart library needs; once, whoever asks first. */
export function prepareChartLocale(): Promise<void> {
  localeReady ??= (async () => {
    for (const step of localeSteps) {
      await nextTask();
      step();
    }
  })();
  return localeReady;
}

export const loadReportChart = () => prepareChartLocale().then(() => import('./report_chart'));
