// The task screen's usage events: a "click" for each control that counts, named once here. The side tab
// and the drawer carry the page name of the older route-planning page.
import { pageEvents } from '../../ui/page_events';

const taskScreen = pageEvents('phd_detail', '线路规划');
const routePlanning = pageEvents('phd_detail', '路径规划');

const CONTROLS = {
  reset: [taskScreen, '重置顺序'],
  doStart: [taskScreen, '开始配送'],
  remove: [taskScreen, '移除'],
  zhuangchecankao: [taskScreen, '装车参考'],
  showDetail: [taskScreen, '查看详情'],
  closeIcon: [taskScreen, '关闭详情'],
  toggleRight: [routePlanning, '右侧其他配送任务'],
  chose: [routePlanning, '切换任务'],
} as const;

export type PhdControl = keyof typeof CONTROLS;

export function phdClick(buttonId: PhdControl): void {
  const [page, buttonName] = CONTROLS[buttonId];
  page.click(buttonId, buttonName);
}
