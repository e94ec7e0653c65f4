import { DeviceEventEmitter } from 'react-native';

import { onInternetReachabilityChanged } from '../src/platform/connectivity_monitor';
import { keyboardHeight, onKeyboardHeightChanged } from '../src/platform/keyboard';

// NetInfo as the adapter sees it: a shared stream of whole states.
const mockNetInfoListeners = new Set<(state: object) => void>();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  NetInfoStateType: {
    unknown: 'unknown',
    none: 'none',
    cellular: 'cellular',
    wifi: 'wifi',
    bluetooth: 'bluetooth',
    ethernet: 'ethernet',
    wimax: 'wimax',
    vpn: 'vpn',
    other: 'other',
  },
  default: {
    addEventListener: (listener: (state: object) => void) => {
      mockNetInfoListeners.add(listener);
      return () => mockNetInfoListeners.delete(listener);
    },
  },
}));
const netInfoReports = (state: object) => mockNetInfoListeners.forEach((l) => l(state));

// React Native's keyboard events on Android, as the root view sends them: the
// height is the keyboard's inset less the system bars'.
const keyboardDidShow = (height: number) =>
  DeviceEventEmitter.emit('keyboardDidShow', {
    endCoordinates: { screenX: 0, screenY: 914 - 48 - height, width: 411, height },
  });
const keyboardDidHide = () =>
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: { screenX: 0, screenY: 914, width: 411, height: 0 },
  });

describe('the keyboard adapter', () => {
  it('passes on each height, and 0 when the keyboard goes', () => {
    const heights: number[] = [];
    const stop = onKeyboardHeightChanged((h) => heights.push(h));
    keyboardDidShow(290);
    expect(keyboardHeight()).toBe(290);
    keyboardDidShow(335);
    keyboardDidHide();
    expect(keyboardHeight()).toBe(0);
    stop();
    keyboardDidShow(290);
    expect(heights).toEqual([290, 335, 0]);
    keyboardDidHide();
  });
});

describe('the reachability adapter', () => {
  it('passes on what the system found, and nothing while it is not known', () => {
    const seen: boolean[] = [];
    const stop = onInternetReachabilityChanged((r) => seen.push(r));
    netInfoReports({ type: 'unknown', isConnected: null, isInternetReachable: null });
    netInfoReports({ type: 'wifi', isConnected: true, isInternetReachable: null });
    netInfoReports({ type: 'wifi', isConnected: true, isInternetReachable: false });
    netInfoReports({ type: 'cellular', isConnected: true, isInternetReachable: true });
    netInfoReports({ type: 'none', isConnected: false, isInternetReachable: false });
    stop();
    netInfoReports({ type: 'wifi', isConnected: true, isInternetReachable: true });
    expect(seen).toEqual([false, true, false]);
  });
});
