import { Button, CenterPopup } from 'antd-mobile';
import { DialogFrame } from './toolkit/dialog_frame';
import { useDialogOpening } from './toolkit/layer';
import type { DialogBuilder, DialogHandle } from './toolkit/navigator';
import { useModel } from './toolkit/use_model';
import { dialogControls, type UpdateOffer } from './update_offer';
import headerImage from './assets/update.png';
import './update_dialog.css';

function UpdateDialog({ info, ios, close }: { info: UpdateOffer; ios: boolean; close: (result: boolean) => void }) {
  const { progress, complete } = useModel(info.downloadModel);
  const force = info.force === true;
  const { main, later } = dialogControls(force, ios, progress, complete);
  const press = ios
    ? () => info.openStorePage()
    : () => info._download().catch((e: unknown) => console.log('update download failed:', e));
  return (
    <DialogFrame name="发现新版本" className="update-dialog">
      <div className="update-header" style={{ backgroundImage: `url(${headerImage})` }}>
        <div className="update-title">发现新版本</div>
        <div className="update-version">v{info.version}</div>
      </div>
      <div className="update-description">
        {info.description ?? ''}
        {force ? '\n必须升级才能试用' : ''}
      </div>
      <div className="update-controls">
        <Button block color="primary" disabled={!main.enabled} onClick={press}>
          {main.label}
        </Button>
        {later && (
          <Button block fill="none" disabled={!later.enabled} onClick={() => close(false)}>
            暂不升级
          </Button>
        )}
      </div>
    </DialogFrame>
  );
}

function UpdatePopup({ info, ios, handle }: { info: UpdateOffer; ios: boolean; handle: DialogHandle<boolean> }) {
  return (
    <CenterPopup {...useDialogOpening(handle.visible)} getContainer={null} afterClose={handle.afterClose} bodyClassName="update-popup">
      <UpdateDialog info={info} ios={ios} close={(result) => handle.close(result)} />
    </CenterPopup>
  );
}

/** Modal: neither a tap outside nor the back gesture closes it. */
export function updateDialog(info: UpdateOffer, ios: boolean): DialogBuilder<boolean> {
  return (handle) => <UpdatePopup info={info} ios={ios} handle={handle} />;
}
