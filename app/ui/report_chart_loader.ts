// The chart's code: fetched when start-up is idle, and by the dashboard as it opens, so that its evaluation
// (the chart library sets up the browser's number formatting, slow on its first use in a page) is not part
// of the dashboard's first drawing.
export const loadReportChart = () => import('./report_chart');
