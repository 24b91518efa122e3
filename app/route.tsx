import type { ReactElement } from 'react';
import type { RouteArguments } from './route_arguments';
import { lazyScreen } from './toolkit/lazy_screen';

// Every screen but the login one is a chunk of its own.
const Home = lazyScreen(() => import('./screens/home/home'), 'Home');
const ModifyPassword = lazyScreen(() => import('./screens/modify_password/modify_password'), 'ModifyPassword');
const FhdList = lazyScreen(() => import('./screens/fhd_list/fhd_list'), 'FhdList');
const Scan = lazyScreen(() => import('./screens/scan/scan'), 'Scan');
const PhdHistory = lazyScreen(() => import('./screens/phd_history/phd_history'), 'PhdHistory');
const PhdDetail = lazyScreen(() => import('./screens/phd_detail/phd_detail'), 'PhdDetail');
const Navi = lazyScreen(() => import('./screens/navi/navi'), 'Navi');
const NaviPreview = lazyScreen(() => import('./screens/navi_preview/navi_preview'), 'NaviPreview');

// Built anew at each opening, from the pushed argument.
const withArguments: { [N in keyof RouteArguments]: (args: RouteArguments[N]) => ReactElement } = {
  '/phd_detail': ({ billid }) => <PhdDetail billid={billid} />,
  '/navi': ({ billid, status }) => <Navi billid={billid} status={status} />,
  '/amp_preview': (points) => <NaviPreview points={points} />,
};

let table: ReadonlyMap<string, ReactElement> | undefined;

/** The screens opened without an argument, built on first use; each serves every later opening. */
export function routes(): ReadonlyMap<string, ReactElement> {
  table ??= new Map([
    ['/home', <Home />],
    ['/modify_password', <ModifyPassword />],
    ['/scan', <Scan />],
    ['/fhd_list', <FhdList />],
    ['/phd_history', <PhdHistory />],
  ]);
  return table;
}

function isRouteWithArguments(name: string): name is keyof RouteArguments {
  return Object.hasOwn(withArguments, name);
}

/** The page for a pushed name; undefined for a name no table holds. Table routes ignore the argument. */
export function createRoutes(name: string, args: unknown): ReactElement | undefined {
  if (isRouteWithArguments(name)) return (withArguments[name] as (a: unknown) => ReactElement)(args);
  return routes().get(name);
}
