// Every dialog, sheet and drawer of the app is built here and shown through the navigator, so the back
// gesture closes the top one with no result and popping a screen closes the ones it opened. Each is a modal
// dialog named by its title or by what it shows. The widgets load with the first dialog.
import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { FramedCenterPopup, FramedPopup, MessageDialog } from './deferred_widgets';
import type { MessageAction } from './dialog_widgets';
import { NamedInput } from './named_input';
import type { DialogBuilder, DialogHandle } from './navigator';
import { SwipeArea } from './swipe_area';

/** A dismissible message dialog named by its title: a tap on the mask closes it with no result. */
function messageDialog<T>(title: string, content: ReactNode, actions: (d: DialogHandle<T>) => MessageAction[][], className?: string): DialogBuilder<T> {
  return (d) => (
    <MessageDialog
      handle={d}
      visible={d.visible}
      className={className}
      title={title}
      content={content}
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

export interface ActionDialogOptions {
  title: string;
  content?: string;
  /** Runs on "取消" before the dialog closes with false. */
  onCancel?: () => void;
  /** Runs on "确定"; true closes the dialog with true, false keeps it open. */
  onConfirm: () => Promise<boolean>;
}

/**
 * "取消" and "确定", where "确定" runs an action and the dialog stays open while it runs and when it
 * yields false. The button is disabled while its action runs, so a second press starts nothing.
 */
export function actionDialog(opts: ActionDialogOptions): DialogBuilder<boolean> {
  return messageDialog<boolean>(opts.title, opts.content, (d) => [[
    {
      key: 'cancel',
      text: '取消',
      onClick: () => {
        opts.onCancel?.();
        d.close(false);
      },
    },
    { key: 'ok', text: '确定', bold: true, onClick: () => confirmed(opts.onConfirm, d) },
  ]]);
}

async function confirmed(action: () => Promise<boolean>, d: DialogHandle<boolean>): Promise<void> {
  try {
    if (await action()) d.close(true);
  } catch (e) {
    // The button awaits us; what escapes here would be nobody's rejection.
    console.log('dialog action failed:', e instanceof Error ? e.message : e);
  }
}

/**
 * A title, one single-line field and "取消" / "确定". "确定" closes with the text as typed (not trimmed)
 * and does nothing while the field is empty; "取消", a tap outside and the back gesture give no text.
 */
export function textEntryDialog(title: string): DialogBuilder<string> {
  const entry = { text: '' };
  return messageDialog<string>(
    title,
    <NamedInput className="tk-entry-field" autoFocus defaultValue="" onChange={(text) => (entry.text = text)} label={title} />,
    (d) => [[
      { key: 'cancel', text: '取消', onClick: () => d.close() },
      {
        key: 'ok',
        text: '确定',
        onClick: () => {
          if (entry.text !== '') d.close(entry.text);
        },
      },
    ]],
    'tk-entry',
  );
}

/** How a bottom sheet was closed; only the icon counts as the driver's press (the back gesture gives none). */
export type SheetClosing = 'icon' | 'mask' | 'swipe';

/** A sheet from the bottom, the screen's height less 100, with a close icon at its top right. */
export function bottomSheet(name: string, content: ReactNode): DialogBuilder<SheetClosing> {
  return (d) => (
    <FramedPopup handle={d} name={name} visible={d.visible} position="bottom" bodyClassName="tk-sheet" onMaskClick={() => d.close('mask')} afterClose={d.afterClose}>
      <SwipeArea direction="down" className="tk-sheet-area" onSwipe={() => d.close('swipe')}>
        {content}
      </SwipeArea>
      <button type="button" className="tk-sheet-close" aria-label="关闭" onClick={() => d.close('icon')}>
        <CloseOutline />
      </button>
    </FramedPopup>
  );
}

/** A drawer from the right edge; tapping its items keeps it open; a tap outside or a swipe closes it. */
export function endDrawer(name: string, content: ReactNode): DialogBuilder<void> {
  return (d) => (
    <FramedPopup handle={d} name={name} visible={d.visible} position="right" bodyClassName="tk-drawer" onMaskClick={() => d.close()} afterClose={d.afterClose}>
      <SwipeArea direction="right" className="tk-drawer-area" onSwipe={() => d.close()}>
        {content}
      </SwipeArea>
    </FramedPopup>
  );
}

/** Content alone, no title or buttons, 80 % of the screen high; a tap outside closes it. */
export function contentDialog(name: string, content: ReactNode): DialogBuilder<void> {
  return (d) => (
    <FramedCenterPopup handle={d} name={name} visible={d.visible} bodyClassName="tk-content-dialog" className="tk-content-popup" onMaskClick={() => d.close()} afterClose={d.afterClose}>
      {content}
    </FramedCenterPopup>
  );
}
