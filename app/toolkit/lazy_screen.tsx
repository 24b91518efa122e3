// Screens load in chunks of their own, so the login screen's scripts stay small; the first opening of a
// screen waits for its chunk behind the ring.
import { lazy, Suspense, type FunctionComponent } from 'react';
import { Spinner } from './spinner';

const ring = (
  <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
    <Spinner />
  </div>
);

/** The screen `name` of the module that `load` imports, loaded when it is first drawn. */
export function lazyScreen<K extends string, P extends object>(
  load: () => Promise<Record<K, FunctionComponent<P>>>,
  name: K,
): FunctionComponent<P> {
  // The props travel under one key: React's typing of a lazy component cannot carry generic props.
  const Screen = lazy(() => load().then((m) => {
    const Loaded: FunctionComponent<P> = m[name];
    return { default: (p: { props: P }) => <Loaded {...p.props} /> };
  }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={ring}>
        <Screen props={props} />
      </Suspense>
    );
  };
}
