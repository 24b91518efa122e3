// The platform facilities that the update road uses, gathered so that tests can stand in for them.
import { Common } from './common';
import { appInfo } from '../platform/app_info';
import { isAndroid, isIOS } from '../platform/device';
import { BackgroundDownloader, type CallbackWorker, type EnqueueOptions } from '../platform/download/downloader';
import { createDirectory, directoryExists } from '../platform/files/file_system';
import { installApk } from '../platform/files/installer';
import { permissionStatus, requestPermissions, type Permission, type PermissionStatus } from '../platform/files/permissions';
import { getApplicationDocumentsDirectory, getExternalStorageDirectory } from '../platform/files/storage_dirs';
import { launchUrl } from '../platform/url_launcher';

/**
 * VersionInfo receives an object of this shape through checkUpdate or fromJson, with
 * updatePlatform as the default.
 */
export interface UpdatePlatform {
  /**
   * Resolves to the raw text; checkUpdate parses it and turns down anything but a JSON object.
   */
  fetchManifest(): Promise<string>;
  installedVersion(): Promise<string>;
  isAndroid(): boolean;
  isIOS(): boolean;
  permissionStatus(p: Permission): Promise<PermissionStatus>;
  /**
   * A permission absent from the map counts as refused, because _checkPermission looks for
   * 'granted'.
   */
  requestPermissions(ps: Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /**
   * An undefined result makes _findLocalPath throw, which ends the download before anything is
   * queued.
   */
  externalStorageDirectory(): Promise<string | undefined>;
  documentsDirectory(): Promise<string | undefined>;
  directoryExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  registerCallback(worker: CallbackWorker): void;
  /**
   * The id is what ties progress messages to a record. Without one the task keeps '' as its id,
   * and #onProgress ignores its messages.
   */
  enqueue(options: EnqueueOptions): Promise<string | undefined>;
  installApk(path: string, appId: string): Promise<string>;
  launchUrl(url: string): Promise<boolean>;
  sleep(ms: number): Promise<void>;
}

export const updatePlatform: UpdatePlatform = {
  fetchManifest: () => Common.httpGetRaw(),
  // The version is a plain value; async wraps it in the promise that the interface asks for.
  installedVersion: async () => appInfo.version,
  isAndroid,
  isIOS,
  permissionStatus,
  requestPermissions,
  externalStorageDirectory: getExternalStorageDirectory,
  documentsDirectory: getApplicationDocumentsDirectory,
  directoryExists,
  createDirectory,
  // Called through the object so that the method keeps BackgroundDownloader as its `this`.
  registerCallback: (worker) => BackgroundDownloader.registerCallback(worker),
  enqueue: (options) => BackgroundDownloader.enqueue(options),
  installApk,
  launchUrl,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
