import { Dialog } from 'antd-mobile';
import type { DialogBuilder } from './navigator';

export function confirmDialog(title: string, content: string): DialogBuilder<boolean> {
  return (d) => (
    <Dialog
      visible={d.visible}
      title={title}
      content={content}
      closeOnMaskClick
      onClose={() => d.close()}
      afterClose={d.afterClose}
      actions={[[
        { key: 'cancel', text: '取消', onClick: () => d.close(false) },
        { key: 'ok', text: '确定', bold: true, onClick: () => d.close(true) },
      ]]}
    />
  );
}

export function alertDialog(title: string, content: string): DialogBuilder<void> {
  return (d) => (
    <Dialog
      visible={d.visible}
      title={title}
      content={content}
      closeOnMaskClick
      onClose={() => d.close()}
      afterClose={d.afterClose}
      actions={[]}
    />
  );
}
