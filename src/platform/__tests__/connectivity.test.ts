import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivityBinding } from '../connectivityBinding.native';

type State = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;
const up: State = { isConnected: true, isInternetReachable: true };
const down: State = { isConnected: false, isInternetReachable: false };
const noInternet: State = { isConnected: true, isInternetReachable: false };
const unknown: State = { isConnected: true, isInternetReachable: null };

describe('reconnect on the phone', () => {
  it.each<[string, State[], number]>([
    ['the state at subscription is no change', [up], 0],
    ['back after no connection', [down, up], 1],
    ['back after a network without internet', [noInternet, up], 1],
    ['unknown reachability counts as connected', [down, unknown], 1],
    ['once per return', [up, down, up, up, down, up], 2],
  ])('%s', (_name, states, calls) => {
    const listener = jest.fn();
    createConnectivityBinding().onReconnect(listener);
    const handler = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    for (const state of states) handler(state as NetInfoState);
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
