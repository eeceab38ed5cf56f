import { BackHandler } from 'react-native';

import { systemBack } from '../systemBack';

describe('on iOS', () => {
  it('has no system back to listen to', () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const unsubscribe = systemBack.subscribe(jest.fn());
    expect(add).not.toHaveBeenCalled();
    expect(unsubscribe).not.toThrow();
  });
});
