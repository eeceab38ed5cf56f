import { Platform } from 'react-native';
import {
  check,
  checkNotifications,
  PERMISSIONS,
  type Permission,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';

import { PermissionKind, type PermissionService, type PermissionStatus } from './types';

const androidApi = Platform.OS === 'android' ? Number(Platform.Version) : 0;

/**
 * The platform permission behind each kind on the running OS, or null where the OS has none:
 * iOS has no storage permission; Android 13 replaced storage by per-media permissions, and below
 * 13 photos are covered by storage.
 */
export function platformPermission(kind: PermissionKind): Permission | null {
  if (Platform.OS === 'ios') {
    switch (kind) {
      case PermissionKind.camera:
        return PERMISSIONS.IOS.CAMERA;
      case PermissionKind.microphone:
        return PERMISSIONS.IOS.MICROPHONE;
      case PermissionKind.photos:
        return PERMISSIONS.IOS.PHOTO_LIBRARY;
      default:
        return null;
    }
  }
  if (Platform.OS === 'android') {
    switch (kind) {
      case PermissionKind.camera:
        return PERMISSIONS.ANDROID.CAMERA;
      case PermissionKind.microphone:
        return PERMISSIONS.ANDROID.RECORD_AUDIO;
      case PermissionKind.storage:
        return androidApi >= 33 ? null : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
      case PermissionKind.photos:
        return androidApi >= 33
          ? PERMISSIONS.ANDROID.READ_MEDIA_IMAGES
          : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
      default:
        return null;
    }
  }
  return null;
}

/**
 * One request for the kinds in their order. Notifications have a call of their own in the
 * library, so the list is asked in runs: the kinds before it, then notifications, then the rest.
 */
async function request(kinds: readonly PermissionKind[]) {
  const answer: Partial<Record<PermissionKind, PermissionStatus>> = {};
  let run: { kind: PermissionKind; permission: Permission }[] = [];
  const flush = async () => {
    if (run.length === 0) return;
    const current = run;
    run = [];
    const statuses = await requestMultiple([...new Set(current.map((entry) => entry.permission))]);
    for (const entry of current) answer[entry.kind] = statuses[entry.permission];
  };
  for (const kind of kinds) {
    if (kind === PermissionKind.notification) {
      await flush();
      answer[kind] = (await requestNotifications(['alert', 'badge', 'sound'])).status;
      continue;
    }
    const permission = platformPermission(kind);
    if (permission) run.push({ kind, permission });
    else answer[kind] = 'unavailable';
  }
  await flush();
  return answer;
}

export const permissionService: PermissionService = {
  request,
  async status(kind) {
    if (kind === PermissionKind.notification) return (await checkNotifications()).status;
    const permission = platformPermission(kind);
    return permission ? check(permission) : 'unavailable';
  },
};
