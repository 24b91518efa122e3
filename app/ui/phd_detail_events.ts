// The task screen's usage events: a "click" for each control that counts, named once here.
import { trackClick } from '../usage_events';

const PAGE_ID = 'phd_detail';
// The side tab and the drawer carry the page name of the older route-planning page.
const ROUTE_PLANNING = '路径规划';
const TASK_SCREEN = '线路规划';

const CONTROLS = {
  reset: [TASK_SCREEN, '重置顺序'],
  doStart: [TASK_SCREEN, '开始配送'],
  remove: [TASK_SCREEN, '移除'],
  zhuangchecankao: [TASK_SCREEN, '装车参考'],
  showDetail: [TASK_SCREEN, '查看详情'],
  closeIcon: [TASK_SCREEN, '关闭详情'],
  toggleRight: [ROUTE_PLANNING, '右侧其他配送任务'],
  chose: [ROUTE_PLANNING, '切换任务'],
} as const;

export type PhdControl = keyof typeof CONTROLS;

export function phdClick(buttonId: PhdControl): void {
  const [pageName, buttonName] = CONTROLS[buttonId];
  trackClick({ pageId: PAGE_ID, pageName, buttonId, buttonName, success: 1, resultMessage: '', selectedValue: '' });
}
