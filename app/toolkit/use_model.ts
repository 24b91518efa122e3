import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

// Before the first paint in a browser. A render to text (no document) paints nothing and runs no effect
// at all, and React warns of a layout effect there: there it is the plain one.
export const useBeforePaint = typeof document === 'undefined' ? useEffect : useLayoutEffect;

function useSubscription(a: ChangeNotifier, b?: ChangeNotifier, c?: ChangeNotifier): void {
  const subscribe = useCallback((onChange: () => void) => {
    const models = [a, b, c].filter((m) => m !== undefined);
    for (const m of models) m.addListener(onChange);
    return () => {
      for (const m of models) m.removeListener(onChange);
    };
  }, [a, b, c]);
  const snapshot = () => `${a.version},${b?.version},${c?.version}`;
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Rebuilds the calling component on every notification of `model`. */
export function useModel<A extends ChangeNotifier>(model: A): A {
  useSubscription(model);
  return model;
}

/** Rebuilds the calling component on every notification of any of two or three models. */
export function useModels<A extends ChangeNotifier, B extends ChangeNotifier>(a: A, b: B): [A, B];
export function useModels<A extends ChangeNotifier, B extends ChangeNotifier, C extends ChangeNotifier>(
  a: A, b: B, c: C): [A, B, C];
export function useModels(a: ChangeNotifier, b: ChangeNotifier, c?: ChangeNotifier): ChangeNotifier[] {
  useSubscription(a, b, c);
  return c ? [a, b, c] : [a, b];
}

/** Creates a model once for the component's life and disposes it when the component leaves the tree. */
export function useCreateModel<M extends ChangeNotifier>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/**
 * Creates a screen's models once it has entered the tree, and disposes them when it leaves. For models that
 * start work when made (a first load, a screen they open): a render React throws away, such as a mount it
 * restarts, makes none, so no such work runs twice. Undefined in the first render only; the models are
 * there before the screen is first painted.
 */
export function useModelsInTree<T extends Record<string, ChangeNotifier>>(create: () => T): T | undefined {
  const [models, setModels] = useState<T>();
  const make = useRef(create);
  useBeforePaint(() => {
    const made = make.current();
    setModels(made);
    return () => {
      for (const model of Object.values(made)) model.dispose();
    };
  }, []);
  return models;
}
