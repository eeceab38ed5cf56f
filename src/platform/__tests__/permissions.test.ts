import * as library from 'react-native-permissions';

import { permissionService, platformPermission } from '../permissions';
import { PermissionKind } from '../types';

describe('permissions on iOS', () => {
  it('has no storage permission and maps the rest', () => {
    expect(platformPermission(PermissionKind.storage)).toBeNull();
    expect(platformPermission(PermissionKind.camera)).toBe(library.PERMISSIONS.IOS.CAMERA);
    expect(platformPermission(PermissionKind.microphone)).toBe(library.PERMISSIONS.IOS.MICROPHONE);
    expect(platformPermission(PermissionKind.photos)).toBe(library.PERMISSIONS.IOS.PHOTO_LIBRARY);
  });

  it('answers a status per kind, storage unavailable', async () => {
    const answer = await permissionService.request([PermissionKind.storage, PermissionKind.camera]);
    expect(answer).toEqual({ [PermissionKind.storage]: 'unavailable', [PermissionKind.camera]: 'granted' });
    await expect(permissionService.status(PermissionKind.microphone)).resolves.toBe('granted');
  });
});
