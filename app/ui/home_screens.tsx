// The dashboard and the password screen load in chunks of their own, so the login screen's scripts
// stay small; a driver signed in from a stored session waits for them behind the ring.
import { SpinLoading } from 'antd-mobile';
import { lazy, Suspense } from 'react';

const LazyHome = lazy(() => import('./home').then((m) => ({ default: m.Home })));
const LazyModifyPassword = lazy(() => import('./modify_password').then((m) => ({ default: m.ModifyPassword })));

const ring = (
  <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
    <SpinLoading color="primary" />
  </div>
);

export function HomeScreen() {
  return (
    <Suspense fallback={ring}>
      <LazyHome />
    </Suspense>
  );
}

export function ModifyPasswordScreen() {
  return (
    <Suspense fallback={ring}>
      <LazyModifyPassword />
    </Suspense>
  );
}
