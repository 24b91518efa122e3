// The update check. The manifest names the newest version; when it is newer than the installed one a
// modal dialog offers it. On Android the package is downloaded on the downloader's worker, which
// reports [task id, status, progress] through the port named PORT_NAME; a finished download (status 3)
// is handed to the platform's installer, which alone decides whether it may replace this app. The app
// never opens or runs the downloaded file itself.
import { ApiException } from '../erp_sdk/api_exception';
import type { ScreenContext } from './toolkit/screen_context';
import { compareVersion } from './common';
import { IsolateNameServer, ReceivePort } from '../platform/download/named_ports';
import { DownloadTaskStatus, type CallbackWorker } from '../platform/download/downloader';
import { PORT_NAME } from './update_callback';
import { _DownloadTaskModel, type UpdateOffer } from './update_offer';
import { updatePlatform, type UpdatePlatform } from './update_platform';

export const APP_ID = 'com.vexonet.vexo_tms';
export const PACKAGE_FILE = 'update.apk';
const INSTALL_DELAY_MS = 200;

/** Address of the app's store page, opened on iOS (a build setting). */
export const storePageUrl: string =
  import.meta.env?.VITE_STORE_PAGE_URL || 'https://apps.apple.com/cn/search?term=Tarvo%E5%8F%B8%E6%9C%BA%E7%AB%AF';

// One script for every registration, so the downloader keeps its one worker.
const downloadWorker: CallbackWorker = () => new Worker(new URL('./update_worker.ts', import.meta.url), { type: 'module' });

export class _TaskInfo {
  taskId = '';
  readonly progress = 0;
  readonly status = 0;
  constructor(readonly url: string | undefined) {}
}

type Manifest = Record<string, unknown>;

function field<T>(json: Manifest, key: string, kind: 'string' | 'boolean'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TypeError(`manifest "${key}" is not a ${kind}`);
  return value as T;
}

function progressMessage(message: unknown): [string, number, number] | undefined {
  if (!Array.isArray(message) || message.length !== 3) return undefined;
  const [id, status, progress] = message as unknown[];
  return typeof id === 'string' && typeof status === 'number' && typeof progress === 'number' ? [id, status, progress] : undefined;
}

export class VersionInfo implements UpdateOffer {
  readonly version: string | undefined;
  readonly description: string | undefined;
  readonly url: string | undefined;
  readonly force: boolean | undefined;
  readonly receivePort = new ReceivePort();
  readonly downloadModel = new _DownloadTaskModel();
  readonly tasks: _TaskInfo[] = [];
  readonly #platform: UpdatePlatform;
  #listening = false;

  private constructor(json: Manifest, platform: UpdatePlatform) {
    this.version = field<string>(json, 'version', 'string');
    this.description = field<string>(json, 'description', 'string');
    this.url = field<string>(json, 'url', 'string');
    this.force = field<boolean>(json, 'force', 'boolean');
    this.#platform = platform;
  }

  static fromJson(json: Manifest, platform: UpdatePlatform = updatePlatform): VersionInfo {
    return new VersionInfo(json, platform);
  }

  toJson(): Manifest {
    return { version: this.version, description: this.description, url: this.url, force: this.force };
  }

  get platform(): UpdatePlatform {
    return this.#platform;
  }

  /** Started, not awaited, each time the dashboard is created. Failures are only printed. */
  static async checkUpdate(context: ScreenContext, platform: UpdatePlatform = updatePlatform): Promise<void> {
    try {
      const json: unknown = JSON.parse(await platform.fetchManifest());
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('the manifest is not a JSON object');
      const info = VersionInfo.fromJson(json as Manifest, platform);
      if (info.version === undefined) throw new TypeError('the manifest has no "version"');
      if (info.force === undefined) throw new TypeError('the manifest has no "force"');
      const installed = await platform.installedVersion();
      if (compareVersion(info.version, installed) > 0) await info._showUpdateDialog(context);
      else console.log(`update check: ${installed} is up to date (the newest is ${info.version})`);
    } catch (e) {
      if (e instanceof ApiException) console.log(e.message);
      else console.log('update check failed:', e);
    }
  }

  /** False when "暂不升级" closed it. The dialog's code is loaded only when an update is offered. */
  async _showUpdateDialog(context: ScreenContext): Promise<boolean | undefined> {
    const { updateDialog } = await import('./update_dialog');
    // The dashboard may have gone while the dialog's code loaded.
    if (!context.mounted) return undefined;
    if (this.force === true && this.#platform.isAndroid()) {
      this._download().catch((e: unknown) => console.log('update download failed:', e));
    }
    return context.showDialog<boolean>(updateDialog(this, this.#platform.isIOS()), { dismissible: false });
  }

  /** The main control's action on iOS: the store page; the dialog stays. */
  openStorePage(): void {
    this.#platform.launchUrl(storePageUrl).catch((e: unknown) => console.log('store page:', e));
  }

  async _download(): Promise<void> {
    if (!(await this._checkPermission())) return;
    console.log(`=========================executeDownload${this.url}`);
    this._bindBackgroundPort();
    await this._executeDownload(this.url);
  }

  async _checkPermission(): Promise<boolean> {
    if ((await this.#platform.permissionStatus('storage')) === 'granted') return true;
    const answers = await this.#platform.requestPermissions(['storage']);
    return answers.get('storage') === 'granted';
  }

  _bindBackgroundPort(): void {
    if (!IsolateNameServer.registerPortWithName(this.receivePort.sendPort, PORT_NAME)) {
      this._unbindBackgroundPort();
      this._bindBackgroundPort();
      return;
    }
    if (this.#listening) return;
    this.#listening = true;
    this.receivePort.listen((message) => {
      this.#onProgress(message).catch((e: unknown) => console.log('update install failed:', e));
    });
  }

  _unbindBackgroundPort(): void {
    IsolateNameServer.removePortNameMapping(PORT_NAME);
  }

  async _executeDownload(url: string | undefined): Promise<void> {
    const folder = `${await this._findLocalPath()}/Download`;
    if (!(await this.#platform.directoryExists(folder))) await this.#platform.createDirectory(folder);
    const task = new _TaskInfo(url);
    this.tasks.push(task);
    this.#platform.registerCallback(downloadWorker);
    const id = await this.#platform.enqueue({
      url: url ?? '',
      savedDir: folder,
      fileName: PACKAGE_FILE,
      showNotification: false,
      openFileFromNotification: false,
    });
    task.taskId = id ?? '';
  }

  async _findLocalPath(): Promise<string> {
    const dir = this.#platform.isAndroid() ? await this.#platform.externalStorageDirectory() : await this.#platform.documentsDirectory();
    if (dir === undefined) throw new Error('no storage directory');
    return dir;
  }

  async #onProgress(message: unknown): Promise<void> {
    const parsed = progressMessage(message);
    if (!parsed) return;
    const [id, status, progress] = parsed;
    if (!this.tasks.some((t) => t.taskId !== '' && t.taskId === id)) return;
    this.downloadModel.progress = progress;
    if (status !== DownloadTaskStatus.complete) return;
    await this.#platform.sleep(INSTALL_DELAY_MS);
    await this._installApk(PACKAGE_FILE);
    this.downloadModel.complete = true;
    this._unbindBackgroundPort();
  }

  async _installApk(fileName: string): Promise<void> {
    const path = `${await this._findLocalPath()}/Download/${fileName}`;
    try {
      this.#platform.installApk(path, APP_ID).then(
        (result) => console.log(`install apk ${result}`),
        (e: unknown) => console.log(`install apk error: ${e instanceof Error ? e.message : String(e)}`),
      );
    } catch {
      // A platform error while starting the installer leaves the dialog as it is.
    }
  }
}
