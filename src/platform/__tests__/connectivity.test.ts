import NetInfo from '@react-native-community/netinfo';

import { connectivityService, distinctReports, kindsOf } from '../connectivity';
import type { ConnectivityKind } from '../types';

describe('connectivity adapter', () => {
  it.each<[string, boolean | null, ConnectivityKind[]]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['wimax', true, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
    ['unknown', null, []],
  ])('maps type %s (connected %p) to %j', (type, isConnected, kinds) => {
    expect(kindsOf({ type, isConnected } as Parameters<typeof kindsOf>[0])).toEqual(kinds);
  });

  it('passes a report on only when it differs from the last one passed', () => {
    const listener = jest.fn();
    const pass = distinctReports(listener);
    pass(['wifi']);
    pass(['wifi']);
    pass(['wifi', 'vpn']);
    pass(['vpn', 'wifi']);
    pass(['vpn', 'wifi']);
    pass([]);
    expect(listener.mock.calls).toEqual([[['wifi']], [['wifi', 'vpn']], [['vpn', 'wifi']], [[]]]);
  });

  it('passes the first report on even when it is empty (a network of no known kind)', () => {
    const listener = jest.fn();
    const pass = distinctReports(listener);
    pass([]);
    pass([]);
    expect(listener.mock.calls).toEqual([[[]]]);
  });

  it('queries afresh rather than reading the cached state', async () => {
    (NetInfo.refresh as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    await expect(connectivityService.query()).resolves.toEqual(['none']);
    expect(NetInfo.refresh).toHaveBeenCalled();
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });

  it('filters the repeated first state and hands back the remover', () => {
    const remove = jest.fn();
    (NetInfo.addEventListener as jest.Mock).mockReturnValueOnce(remove);
    const listener = jest.fn();
    const unsubscribe = connectivityService.subscribe(listener);
    const emit = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    for (let i = 0; i < 3; i++) emit({ type: 'wifi', isConnected: true });
    emit({ type: 'none', isConnected: false });
    expect(listener.mock.calls).toEqual([[['wifi']], [['none']]]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
