// The cookie adapter over the library's real JS, down to its native module (jest.setup.ts).
import { NativeModules } from 'react-native';

import { markerCookie, siteOrigin } from '../../config';
import { cookieStore } from '../cookies';

const native = NativeModules.CookieManager as { setCookie: jest.Mock; flush: jest.Mock };

beforeEach(() => jest.clearAllMocks());

describe('the cookie store on iOS', () => {
  it("writes the marker cookie into WebKit's store, the one the web view reads, and answers its answer", async () => {
    native.setCookie.mockResolvedValueOnce(true);
    await expect(cookieStore.setCookie(siteOrigin, { ...markerCookie })).resolves.toBe(true);
    // (url, cookie, useWebKit, validate): the library's checks stay on.
    expect(native.setCookie).toHaveBeenCalledWith(siteOrigin, { ...markerCookie }, true, true);
  });

  it('passes a refusal on, and needs no flush', async () => {
    native.setCookie.mockRejectedValueOnce(new Error('invalid_url'));
    await expect(cookieStore.setCookie('not a url', { name: 'm', value: '1' })).rejects.toThrow(
      'invalid_url',
    );
    await cookieStore.flush();
    expect(native.flush).not.toHaveBeenCalled();
  });

  it('refuses a cookie field the store does not know before it reaches the native side', async () => {
    const odd = { name: 'm', value: '1', sameParty: true } as unknown as { name: string; value: string };
    await expect(cookieStore.setCookie(siteOrigin, odd)).rejects.toThrow(/sameParty/);
    expect(native.setCookie).not.toHaveBeenCalled();
  });
});
