// The delivery run's usage events: each control's "click", sent when it is pressed, before its action.
import { pageEvents } from '../../ui/page_events';

const BUTTONS = {
  toggleLeft: '左侧剩余客户按钮',
  toggleBottom: '显示详情',
  doStartStopNavi: '结束/开始导航',
  doFinishOrNext: '下一单/完成配送',
  doOK: '确定完成-确定',
  doCancel: '确定完成-取消',
  showSK: '收款',
  doSKOK: '收款-确定',
  doSKCancel: '收款-取消',
  chose: '切换发货单',
  toggleLeftHide: '剩余客户隐藏',
  toggleLeftFHD: '显示左侧隐藏',
  doShowHide: '隐藏显示明细',
  call: '拨号',
} as const;

export type NaviButton = keyof typeof BUTTONS;

const events = pageEvents('navi', '配送中');

export function naviClick(buttonId: NaviButton): void {
  events.click(buttonId, BUTTONS[buttonId]);
}
