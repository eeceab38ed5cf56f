import CookieManager from '@preeternal/react-native-cookie-manager';
import { BackHandler } from 'react-native';

import { cookieStore } from '../cookies';
import { systemBack } from '../systemBack';

describe('on iOS', () => {
  it('has no system back to listen to', () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const unsubscribe = systemBack.subscribe(jest.fn());
    expect(add).not.toHaveBeenCalled();
    expect(unsubscribe).not.toThrow();
  });

  it('sets cookies in the store the web view reads, and needs no flush', async () => {
    await cookieStore.setCookie('https://panel.example', { name: 'm', value: '1', path: '/' });
    expect(CookieManager.set).toHaveBeenCalledWith(
      'https://panel.example',
      { name: 'm', value: '1', path: '/' },
      { iosCookieStore: 'webKit' },
    );
    await cookieStore.flush();
    expect(CookieManager.flush).not.toHaveBeenCalled();
  });
});
