import { webVibration } from '../../../platform/vibration.web';
import { ScanModel } from '../../model/scan_model';
import { useBackGuard, useScreenContext } from '../../toolkit/navigator_view';
import { useCreateModel, useModel } from '../../toolkit/use_model';
import { TorchOffIcon, TorchOnIcon } from '../../ui/icons';
import { ScannerView } from './scanner_view';
import { ScanState } from './scan_state';
import { TitleBar } from '../../ui/title_bar';
import './scan.css';

const logged = (what: string) => (e: unknown) => console.log(`${what}:`, e instanceof Error ? e.message : e);

/** "扫码领单": bill codes read by the camera or typed are taken over one after the other. */
export function Scan() {
  const ctx = useScreenContext();
  const model = useCreateModel(() => new ScanModel(ctx));
  const state = useModel(useCreateModel(() => new ScanState(ctx, model, webVibration)));
  // Closed only by going back: it hands back true once it has taken something over, so the list reloads.
  useBackGuard(() => {
    ctx.navigator.pop(model.tookOver ? true : undefined);
    return false;
  });

  return (
    <main className="scan">
      <TitleBar
        title="扫码领单"
        right={
          <button type="button" className="title-bar-action scan-torch" aria-label="开关手电筒" aria-pressed={state.flash} onClick={() => state.toggleFlash()}>
            {state.flash ? <TorchOnIcon /> : <TorchOffIcon />}
          </button>
        }
      />
      <ScannerView onCreated={(scanner) => state.scannerCreated(scanner)} />
      <button type="button" className="scan-manual" onClick={() => state.manualEntry().catch(logged('manual entry'))}>
        手工录入
      </button>
    </main>
  );
}
