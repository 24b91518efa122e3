import type { ReactElement } from 'react';
import type { Point } from '../orvel_plugin_amp/point';
import { HomeScreen, ModifyPasswordScreen } from './ui/home_screens';
import { PlainPage } from './ui/plain_page';

/** What each route with an argument is opened with. */
export interface RouteArguments {
  '/phd_detail': { billid: number };
  '/navi': { billid: number; status: number };
  '/amp_preview': Point[];
}

// Built anew at each opening, from the pushed argument.
const withArguments: { [N in keyof RouteArguments]: (args: RouteArguments[N]) => ReactElement } = {
  '/phd_detail': ({ billid }) => <PlainPage title="线路规划" args={{ billid }} />,
  '/navi': ({ billid, status }) => <PlainPage title="配送中" args={{ billid, status }} />,
  '/amp_preview': (points) => <PlainPage title="线路预览" args={points} />,
};

let table: ReadonlyMap<string, ReactElement> | undefined;

/** The screens opened without an argument, built on first use; each serves every later opening. */
export function routes(): ReadonlyMap<string, ReactElement> {
  table ??= new Map([
    ['/home', <HomeScreen />],
    ['/modify_password', <ModifyPasswordScreen />],
    ['/scan', <PlainPage title="扫码领单" />],
    ['/fhd_list', <PlainPage title="待领取单据" />],
    ['/phd_history', <PlainPage title="配送任务" />],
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
