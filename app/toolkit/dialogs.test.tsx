import type { DialogProps } from 'antd-mobile';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { alertDialog, confirmDialog } from './dialogs';

// Only the element's props are read; the widget itself is never drawn here.
vi.mock('antd-mobile', () => ({ Dialog: () => null }));

function build(builder: ReturnType<typeof confirmDialog> | ReturnType<typeof alertDialog>) {
  const handle = { visible: true, close: vi.fn(), afterClose: vi.fn() };
  const props = (builder(handle) as ReactElement<DialogProps>).props;
  return { handle, props, actions: (props.actions ?? []).flat() };
}

describe('the shared dialogs', () => {
  it('asks with "取消" then "确定", closing with false, true, or nothing on a tap outside', () => {
    const { handle, props, actions } = build(confirmDialog('提示', '确定删除？'));
    expect(props).toMatchObject({ visible: true, title: '提示', content: '确定删除？', closeOnMaskClick: true, afterClose: handle.afterClose });
    expect(actions.map((a) => a.text)).toEqual(['取消', '确定']);
    for (const a of actions) a.onClick?.();
    props.onClose?.();
    expect(handle.close.mock.calls).toEqual([[false], [true], []]);
  });

  it('tells a message without buttons, closed by a tap outside', () => {
    const { handle, props, actions } = build(alertDialog('关于', 'Tarvo司机端'));
    expect(props).toMatchObject({ title: '关于', content: 'Tarvo司机端', closeOnMaskClick: true });
    expect(actions).toEqual([]);
    props.onClose?.();
    expect(handle.close.mock.calls).toEqual([[]]);
  });
});
