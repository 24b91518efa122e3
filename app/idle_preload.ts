// Code kept out of the start-up chunk but needed to tell the driver that something failed (the toast,
// the dialogs) is fetched once start-up is done and the page is idle: a phone that loses its network
// later can still say that the exchange failed.

type Loader = () => Promise<unknown>;

interface IdleWindow {
  requestIdleCallback?: (run: () => void, opts?: { timeout: number }) => number;
  setTimeout: (run: () => void, ms: number) => unknown;
}

export function preloadWhenIdle(loaders: Loader[], win: IdleWindow = window): void {
  const start = () => {
    for (const load of loaders) {
      // A failed fetch is tried again on first use.
      load().catch((e: unknown) => console.log('preload failed:', e instanceof Error ? e.message : e));
    }
  };
  if (win.requestIdleCallback) win.requestIdleCallback(start, { timeout: 2000 });
  else win.setTimeout(start, 200);
}
