import { Dialog, type DialogProps } from 'antd-mobile';
import type { DialogBuilder, DialogHandle } from './navigator';

/** A dismissible message dialog: a tap on the mask closes it with no result. */
function messageDialog<T>(title: string, content: string, actions: (d: DialogHandle<T>) => NonNullable<DialogProps['actions']>): DialogBuilder<T> {
  return (d) => (
    <Dialog
      visible={d.visible}
      title={title}
      content={content}
      closeOnMaskClick
      onClose={() => d.close()}
      afterClose={d.afterClose}
      actions={actions(d)}
    />
  );
}

export function confirmDialog(title: string, content: string): DialogBuilder<boolean> {
  return messageDialog<boolean>(title, content, (d) => [[
    { key: 'cancel', text: '取消', onClick: () => d.close(false) },
    { key: 'ok', text: '确定', bold: true, onClick: () => d.close(true) },
  ]]);
}

export function alertDialog(title: string, content: string): DialogBuilder<void> {
  return messageDialog<void>(title, content, () => []);
}
