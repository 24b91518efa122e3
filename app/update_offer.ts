// What the update dialog shows and does: the version offered, its download's state, and the dialog's
// controls for that state.
import { ChangeNotifier } from './toolkit/change_notifier';

export interface DialogControls {
  readonly main: { readonly label: string; readonly enabled: boolean };
  /** "暂不升级"; absent on a forced update. */
  readonly later: { readonly enabled: boolean } | undefined;
}

/** The dialog's controls for the download's state. */
export function dialogControls(force: boolean, ios: boolean, progress: number, complete: boolean): DialogControls {
  const idle = progress === 0;
  const main = ios
    ? { label: '去更新', enabled: idle }
    : { label: idle ? '下载并安装' : `${progress}%`, enabled: idle && !force };
  return { main, later: force ? undefined : { enabled: idle || complete } };
}

export class _DownloadTaskModel extends ChangeNotifier {
  #progress = 0;
  #complete = false;

  /** Percent last reported for one of the record's downloads; 0 means none yet. */
  get progress(): number {
    return this.#progress;
  }

  set progress(value: number) {
    this.#progress = value;
    this.notifyListeners();
  }

  /** True once the installer has been started. */
  get complete(): boolean {
    return this.#complete;
  }

  set complete(value: boolean) {
    this.#complete = value;
    this.notifyListeners();
  }
}

/** The offer the dialog draws; `VersionInfo` is the one there is. */
export interface UpdateOffer {
  readonly version: string | undefined;
  readonly description: string | undefined;
  readonly force: boolean | undefined;
  readonly downloadModel: _DownloadTaskModel;
  /** The main control on iOS. */
  openStorePage(): void;
  /** The main control on Android. */
  _download(): Promise<void>;
}
