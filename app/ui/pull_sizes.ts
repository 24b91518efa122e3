// antd-mobile's pull-to-refresh measures its default sizes in the page on every drawing, forcing a layout
// each time; given them, it measures nothing. These are its own defaults.
export const PULL_SIZES = { headHeight: 40, threshold: 60 } as const;
