import { describe, expect, it, vi } from 'vitest';
import { Point } from '../orvel_plugin_amp/point';
import { createRoutes, routes } from './route';

// The pages are only built here, never drawn, so the widgets (and their style sheets) stay out.
vi.mock('antd-mobile', () => new Proxy({}, { has: (_t, key) => key !== 'then', get: (_t, key) => (key === 'then' ? undefined : () => null) }));

type Shown = { props: { title: string; args?: unknown } };

describe('createRoutes', () => {
  it.each([
    ['/phd_detail', { billid: 12, extra: 'x' }, '线路规划', { billid: 12 }],
    ['/navi', { billid: 12, status: 11 }, '配送中', { billid: 12, status: 11 }],
  ])('builds %s anew with the numbers of its argument map', (name, args, title, shown) => {
    const page = createRoutes(name, args) as unknown as Shown;
    expect(page.props).toEqual({ title, args: shown });
    expect(createRoutes(name, args)).not.toBe(page);
  });

  it('hands the route preview its list of points unchanged and in order', () => {
    const points = [new Point({ title: 'b', lng: 2, lat: 1 }), new Point({ title: 'a' })];
    const page = createRoutes('/amp_preview', points) as unknown as Shown;
    expect(page.props.args).toBe(points);
  });

  it.each(['/home', '/modify_password', '/scan', '/fhd_list', '/phd_history'])(
    'serves %s from the table, the same screen each time, ignoring an argument', (name) => {
      const page = createRoutes(name, true);
      expect(page).toBeDefined();
      expect(createRoutes(name, undefined)).toBe(page);
      expect(routes().get(name)).toBe(page);
      expect(page?.props).toEqual(routes().get(name)?.props);
    });

  it.each([
    ['/scan', '扫码领单'],
    ['/fhd_list', '待领取单据'],
    ['/phd_history', '配送任务'],
  ])('opens %s, a screen still to come, as a page titled %s without the argument', (name, title) => {
    expect((createRoutes(name, true) as unknown as Shown).props).toEqual({ title });
  });

  it.each(['/', '/FHD_LIST', 'fhd_list', '/fhd_list/', 'toString', '__proto__'])('has no screen for %j', (name) => {
    expect(createRoutes(name, undefined)).toBeUndefined();
  });
});
