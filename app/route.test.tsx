import { describe, expect, it, vi } from 'vitest';
import { Point } from '../orvel_plugin_amp/point';
import { createRoutes, routes } from './route';

// The pages are only built here, never drawn.
vi.mock('antd-mobile', () => ({}));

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

  it.each([
    ['/home', '首页'],
    ['/modify_password', '修改密码'],
    ['/scan', '扫码领单'],
    ['/fhd_list', '待领取单据'],
    ['/phd_history', '配送任务'],
  ])('serves %s from the table, the same screen each time, ignoring an argument', (name, title) => {
    const page = createRoutes(name, true) as unknown as Shown;
    expect(page.props.title).toBe(title);
    expect(page.props.args).toBeUndefined();
    expect(createRoutes(name, undefined)).toBe(page);
    expect(routes().get(name)).toBe(page);
  });

  it.each(['/', '/FHD_LIST', 'fhd_list', '/fhd_list/', 'toString', '__proto__'])('has no screen for %j', (name) => {
    expect(createRoutes(name, undefined)).toBeUndefined();
  });
});
