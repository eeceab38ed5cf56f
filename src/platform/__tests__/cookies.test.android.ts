import { NativeModules } from 'react-native';

import { markerCookie, siteOrigin } from '../../config';
import { cookieStore } from '../cookies';

const native = NativeModules.CookieManager as { setCookie: jest.Mock; flush: jest.Mock };

beforeEach(() => jest.clearAllMocks());

describe('the cookie store on Android', () => {
  it('sets the marker cookie in the process-wide store and writes the store to disk when asked', async () => {
    await expect(cookieStore.setCookie(siteOrigin, { ...markerCookie })).resolves.toBe(true);
    expect(native.setCookie).toHaveBeenCalledWith(siteOrigin, { ...markerCookie }, true, true);
    await cookieStore.flush();
    expect(native.flush).toHaveBeenCalledTimes(1);
  });

  it('lets a failed flush surface to its caller (the page ignores it)', async () => {
    native.flush.mockRejectedValueOnce(new Error('storage_error'));
    await expect(cookieStore.flush()).rejects.toThrow('storage_error');
  });
});
