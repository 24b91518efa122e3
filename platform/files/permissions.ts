// Runtime permissions. The web needs no permission for the app's own storage, which exists exactly
// when the origin-private file system does.
import { isAvailable } from './opfs';

export type Permission = 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'restricted';

export async function permissionStatus(permission: Permission): Promise<PermissionStatus> {
  switch (permission) {
    case 'storage':
      return isAvailable() ? 'granted' : 'restricted';
  }
}

/** Asks for each permission; the answer for each. */
export async function requestPermissions(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
  const answers = new Map<Permission, PermissionStatus>();
  for (const p of permissions) answers.set(p, await permissionStatus(p));
  return answers;
}
