// What the scan screen does with the driver's gestures and the camera's reads. A read or a typed code
// pauses the camera while its pickup runs, so the same bill is not read again meanwhile; the camera
// resumes when the pickup has ended, whatever its outcome. Presses before the camera is open are kept:
// the torch follows the flag once there is a camera, and "手工录入" works without one.
import type { CodeScanner } from '../../../platform/scanner/code_scanner';
import type { Vibration } from '../../../platform/vibration';
import type { ScanModel } from '../../model/scan_model';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { textEntryDialog } from '../../toolkit/dialogs';
import type { ScreenContext } from '../../toolkit/screen_context';
import { pageEvents } from '../../ui/page_events';

export const scanEvents = pageEvents('scan', '扫码');

const VIBRATION_MS = 100;

export class ScanState extends ChangeNotifier {
  readonly #ctx: ScreenContext;
  readonly #model: ScanModel;
  readonly #vibration: Vibration;
  #scanner: CodeScanner | undefined;
  #unsubscribe: (() => void) | undefined;
  #flash = false;

  constructor(ctx: ScreenContext, model: ScanModel, vibration: Vibration) {
    super();
    this.#ctx = ctx;
    this.#model = model;
    this.#vibration = vibration;
  }

  /** Whether the driver has switched the torch on; only the presses change it. */
  get flash(): boolean {
    return this.#flash;
  }

  /** The camera is open: every text it reads starts a pickup, without waiting for the one before. */
  scannerCreated(scanner: CodeScanner): void {
    this.#scanner = scanner;
    this.#unsubscribe = scanner.onScan((text) => {
      this.codeScanned(text).catch((e: unknown) => console.log('scan:', e instanceof Error ? e.message : e));
    });
    if (this.#flash) void scanner.setTorch(true);
  }

  async codeScanned(text: string): Promise<void> {
    if (await this.#vibration.hasVibrator()) this.#vibration.vibrate(VIBRATION_MS);
    await this.#whilePaused(() => this.#model.getByBillCode(text));
  }

  toggleFlash(): void {
    scanEvents.click('toggleFlash', '开关手电筒');
    this.#flash = !this.#flash;
    this.notifyListeners();
    void this.#scanner?.setTorch(this.#flash);
  }

  /** "发货单号": an empty field keeps the dialog open; "取消" or a tap outside sends nothing. */
  async manualEntry(): Promise<void> {
    scanEvents.click('doInput', '手工录入');
    await this.#whilePaused(async () => {
      const text = await this.#ctx.showDialog(textEntryDialog('发货单号'));
      if (text) await this.#model.getByBillCode(text);
    });
  }

  /** The camera itself is closed by the view that opened it. */
  override dispose(): void {
    this.#unsubscribe?.();
    super.dispose();
  }

  async #whilePaused(work: () => Promise<void>): Promise<void> {
    this.#scanner?.pause();
    try {
      await work();
    } finally {
      this.#scanner?.resume();
    }
  }
}
