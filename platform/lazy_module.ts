// A module fetched on its first use rather than at start-up. A load that fails (no network for the chunk)
// is not remembered: the next use tries again.

export interface LazyModule<M> {
  /** The module once a load has succeeded. */
  readonly loaded: M | undefined;
  /** Starts the load, or joins the one under way. */
  load(): Promise<M>;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= importer().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
  };
}
