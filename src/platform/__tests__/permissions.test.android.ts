/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the adapter for another API level */
import { PermissionKind } from '../types';

function adapterOnApi(api: number) {
  let adapter!: typeof import('../permissions');
  let library!: typeof import('react-native-permissions');
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    Object.defineProperty(Platform, 'Version', { get: () => api, configurable: true });
    library = require('react-native-permissions');
    adapter = require('../permissions');
  });
  return { adapter, library };
}

const ALL = [
  PermissionKind.camera,
  PermissionKind.microphone,
  PermissionKind.notification,
  PermissionKind.storage,
  PermissionKind.photos,
];

describe('permissions on Android', () => {
  it.each([
    [
      33,
      ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      ['android.permission.READ_MEDIA_IMAGES'],
    ],
    [
      32,
      ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      ['android.permission.READ_EXTERNAL_STORAGE'],
    ],
  ])('on API %i asks the permissions that exist there, in order', async (api, before, after) => {
    const { adapter, library } = adapterOnApi(api);
    const requestMultiple = jest.spyOn(library, 'requestMultiple');
    const requestNotifications = jest.spyOn(library, 'requestNotifications');
    const answer = await adapter.permissionService.request(ALL);
    expect(requestMultiple.mock.calls).toEqual([[before], [after]]);
    expect(requestNotifications).toHaveBeenCalledTimes(1);
    expect(requestNotifications.mock.invocationCallOrder[0]).toBeGreaterThan(
      requestMultiple.mock.invocationCallOrder[0],
    );
    expect(requestNotifications.mock.invocationCallOrder[0]).toBeLessThan(
      requestMultiple.mock.invocationCallOrder[1],
    );
    expect(Object.keys(answer).map(Number).sort()).toEqual([...ALL].sort());
    if (api >= 33) expect(answer[PermissionKind.storage]).toBe('unavailable');
  });
});
