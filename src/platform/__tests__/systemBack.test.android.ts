import { BackHandler } from 'react-native';

import { systemBack } from '../systemBack';

describe('on Android', () => {
  it('hands every back press to the page, keeps the system from closing it, and removes its listener', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const handler = jest.fn();
    const unsubscribe = systemBack.subscribe(handler);
    const [event, listener] = add.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    expect(listener({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('asks the system to close the app', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    systemBack.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
