import type { ReactElement, ReactNode } from 'react';
import { renderToPipeableStream } from 'react-dom/server';
import { Writable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { Point } from '../orvel_plugin_amp/point';
import { setClock } from './clock';
import { Common } from './common';
import { createRoutes, routes } from './route';
import { Navigator } from './toolkit/navigator';
import { NavigatorView } from './toolkit/navigator_view';

// Every widget draws only its children: the pages are drawn to text, the widgets' own markup stays out.
// The member widgets the screens use (Popover.Menu) are widgets too; no other member is there, as React
// looks some up on every component (a `PropTypes` is taken for a misspelt `propTypes`).
vi.mock('antd-mobile', () => {
  const memberWidgets = new Set(['Menu']);
  const widget: (p: { children?: ReactNode }) => ReactNode = new Proxy((p: { children?: ReactNode }) => p.children ?? null, {
    get: (target, key) => (typeof key === 'string' && memberWidgets.has(key) ? widget : Reflect.get(target, key)),
  });
  return new Proxy({}, {
    has: (_t, key) => key !== 'then',
    get: (_t, key) => (key === 'then' ? undefined : widget),
  });
});

/** The text of the page pushed under `name`, once its chunk has loaded. */
async function drawn(name: string, args: unknown): Promise<string> {
  const navigator = new Navigator(createRoutes);
  void navigator.pushNamed(name, args);
  let html = '';
  const sink = new Writable({ write: (chunk, _e, done) => { html += String(chunk); done(); } });
  await new Promise<void>((resolve, reject) => {
    sink.on('finish', resolve);
    const stream = renderToPipeableStream(<NavigatorView navigator={navigator} root={null} />, {
      onAllReady: () => stream.pipe(sink),
      onShellError: reject,
      onError: reject,
    });
  });
  return html.replaceAll(/<[^>]*>/g, ' ').replaceAll('&quot;', '"').replaceAll(/\s+/g, ' ').trim();
}

const props = (page: ReactElement | undefined) => (page as ReactElement<Record<string, unknown>>).props;

describe('createRoutes', () => {
  it.each([
    ['/phd_detail', { billid: 12, extra: 'x' }, { billid: 12 }],
    ['/navi', { billid: 12, status: 11, extra: 'x' }, { billid: 12, status: 11 }],
  ])('builds %s anew with the numbers of its argument map', (name, args, shown) => {
    const page = createRoutes(name, args);
    expect(props(page)).toEqual(shown);
    expect(createRoutes(name, args)).not.toBe(page);
  });

  it('hands the route preview its list of points unchanged and in order', () => {
    const points = [new Point({ title: 'b', lng: 2, lat: 1 }), new Point({ title: 'a' })];
    expect(props(createRoutes('/amp_preview', points)).points).toBe(points);
  });

  it.each(['/home', '/modify_password', '/scan', '/fhd_list', '/phd_history'])(
    'serves %s from the table, the same screen each time, ignoring an argument', (name) => {
      const page = createRoutes(name, { billid: 1 });
      expect(page).toBeDefined();
      expect(createRoutes(name, undefined)).toBe(page);
      expect(routes().get(name)).toBe(page);
      expect(props(page)).toEqual({});
    });

  it.each([
    ['/scan', true, '扫码领单 手工录入'],
    // Their models load as they are made, so they are made once the screen is in the tree, which a render to
    // text never is: the run shows its title bar alone.
    ['/navi', { billid: 12, status: 11 }, '配送中'],
    ['/fhd_list', true, ''],
    ['/phd_history', true, ''],
    ['/phd_detail', { billid: 12, extra: 'x' }, ''],
  ])('loads %s from its own module, its screen drawn before any reply', async (name, args, text) => {
    // The first load is still out: nothing reaches a server.
    const post = vi.spyOn(Common.client, 'postString').mockReturnValue(new Promise(() => undefined));
    setClock(() => new Date(2024, 5, 5, 10, 30));
    try {
      expect(await drawn(name, args)).toBe(text);
    } finally {
      setClock(undefined);
      post.mockRestore();
    }
  });

  it('loads the route preview from its own module with the pushed points', async () => {
    expect(await drawn('/amp_preview', [new Point({ title: 'a', lng: 2, lat: 1 })])).toBe('线路预览 web is not yet supported by the maps plugin 上一批 下一批');
    expect(await drawn('/amp_preview', [])).toBe('线路预览 无数据 上一批 下一批');
  });

  it.each(['/', '/FHD_LIST', 'fhd_list', '/fhd_list/', 'toString', '__proto__'])('has no screen for %j', (name) => {
    expect(createRoutes(name, undefined)).toBeUndefined();
  });
});
