// The widgets that dialogs.tsx draws, in a chunk of their own: they bring an animation library that the
// login screen does not otherwise need. Each is framed as a modal dialog with a name, and drawn in its layer
// of the page stack. Our rules for them load after the widgets' own, so they win.
import { AutoCenter, Button, CenterPopup, Popup, type CenterPopupProps, type PopupProps } from 'antd-mobile';
import 'antd-mobile/es/components/dialog/dialog.css';
import { useId, type ReactNode } from 'react';
import { DialogFrame } from './dialog_frame';
import { useDialogOpening } from './layer';
import './dialogs.css';

type Framed<P> = Omit<P, 'getContainer'> & { name: string; children?: ReactNode };

/** A sheet from an edge of the screen. */
export function FramedPopup({ name, children, ...popup }: Framed<PopupProps>) {
  return (
    <Popup {...popup} getContainer={null} {...useDialogOpening(popup.visible === true)}>
      <DialogFrame name={name} className="tk-frame-fill">{children}</DialogFrame>
    </Popup>
  );
}

/** A box in the middle of the screen. */
export function FramedCenterPopup({ name, children, ...popup }: Framed<CenterPopupProps>) {
  return (
    <CenterPopup {...popup} getContainer={null} {...useDialogOpening(popup.visible === true)}>
      <DialogFrame name={name} className="tk-frame-fill">{children}</DialogFrame>
    </CenterPopup>
  );
}

export interface MessageAction {
  key: string;
  text: string;
  bold?: boolean;
  /** While the promise it gives runs, the button shows it is busy and takes no second press. */
  onClick: () => void | Promise<void>;
}

export interface MessageDialogProps {
  visible: boolean;
  title: string;
  content?: ReactNode;
  /** Rows of buttons under the content. */
  actions: MessageAction[][];
  className?: string;
  /** A tap outside it. */
  onClose: () => void;
  afterClose: () => void;
}

/** A title, the content under it and rows of text buttons, in the look of the library's dialog. */
export function MessageDialog(props: MessageDialogProps) {
  const { title, content, actions } = props;
  const contentId = useId();
  const opening = useDialogOpening(props.visible);
  return (
    <CenterPopup
      {...opening}
      className={props.className ? `adm-dialog ${props.className}` : 'adm-dialog'}
      onMaskClick={props.onClose}
      afterClose={props.afterClose}
    >
      <DialogFrame name={title} describedBy={content ? contentId : undefined} className="adm-dialog-body">
        <div className="adm-dialog-title">{title}</div>
        <div id={contentId} className={content ? 'adm-dialog-content' : 'adm-dialog-content adm-dialog-content-empty'}>
          {typeof content === 'string' ? <AutoCenter>{content}</AutoCenter> : content}
        </div>
        <div className="adm-dialog-footer">
          {actions.map((row, i) => (
            <div key={i} className="adm-dialog-action-row">
              {row.map((action) => (
                <Button
                  key={action.key}
                  className={action.bold ? 'adm-dialog-button adm-dialog-button-bold' : 'adm-dialog-button'}
                  fill="none"
                  shape="rectangular"
                  block
                  color="primary"
                  loading="auto"
                  onClick={action.onClick}
                >
                  {action.text}
                </Button>
              ))}
            </div>
          ))}
        </div>
      </DialogFrame>
    </CenterPopup>
  );
}
