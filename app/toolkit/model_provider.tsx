import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useModel } from './use_model';

// Models handed down the tree, keyed by their class.
type ModelClass<M> = abstract new (...args: never[]) => M;
const Provided = createContext<ReadonlyMap<ModelClass<ChangeNotifier>, ChangeNotifier>>(new Map());

/** Makes `model` available to every component below as `useProvidedModel(ItsClass)`. */
export function ModelProvider<M extends ChangeNotifier>(props: { type: ModelClass<M>; model: M; children: ReactNode }) {
  const outer = useContext(Provided);
  const { type, model } = props;
  const inner = useMemo(() => new Map(outer).set(type, model), [outer, type, model]);
  return <Provided.Provider value={inner}>{props.children}</Provided.Provider>;
}

/** The nearest provided model of this class; the caller rebuilds on its notifications. */
export function useProvidedModel<M extends ChangeNotifier>(type: ModelClass<M>): M {
  const model = useContext(Provided).get(type) as M | undefined;
  if (!model) throw new Error(`no ${type.name} provided above this screen`);
  return useModel(model);
}
