// Platform views: native components embedded in a screen, made by a factory registered under a view
// type. A platform binding (or the browser stand-in) registers its factories at start-up; a screen
// element asks for its view type and gets nothing when the running platform has no such view.

/** One embedded native view; the host calls `dispose` once, when the element goes away. */
export interface PlatformView {
  dispose(): void;
}

/** Builds the native view `id` inside `host`, with the creation parameters in the standard encoding. */
export type PlatformViewFactory = (id: number, host: HTMLElement, creationParams: unknown) => PlatformView;

const factories = new Map<string, PlatformViewFactory>();
let nextId = 0;

export const platformViewRegistry = {
  /** Registers the factory of a view type; the returned function removes it again. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory): () => void {
    factories.set(viewType, factory);
    return () => {
      if (factories.get(viewType) === factory) factories.delete(viewType);
    };
  },

  factoryFor(viewType: string): PlatformViewFactory | undefined {
    return factories.get(viewType);
  },

  /** Ids are unique for the whole run, so a new view never reuses an old view's channels. */
  nextViewId(): number {
    return nextId++;
  },
};
