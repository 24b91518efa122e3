// Only the version: the rest of the package file stays out of the scripts.
import { version } from '../app/package.json';

export interface AppInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

// The version is the app package's; the build number is a build setting (VITE_BUILD_NUMBER, default "1").
export const appInfo: AppInfo = {
  appName: 'Tarvo司机端',
  version,
  buildNumber: import.meta.env?.VITE_BUILD_NUMBER ?? '1',
};
