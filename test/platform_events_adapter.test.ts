import { AppState, DeviceEventEmitter, Linking } from 'react-native';

import { getStartingLink, onLinkOpened } from '../src/platform/app_links';
import { isInFront, onFrontChanged } from '../src/platform/app_state';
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

// React Native's Linking (mocked by its Jest preset): getInitialURL answers with
// the intent's address or null, and each later link is a "url" event { url }.
describe('the app links adapter', () => {
  it.each([
    ['a link', 'https://admin.test/orders/1', 'https://admin.test/orders/1'],
    ['none (the launcher)', null, null],
    ['nothing, as the Jest preset answers', undefined, null],
  ])('reads the link the screen was started with: %s', async (_case, initial, expected) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(initial as string | null);
    await expect(getStartingLink()).resolves.toBe(expected);
  });

  it('passes on the address of each arriving link, until stopped', () => {
    const remove = jest.fn();
    jest.mocked(Linking.addEventListener).mockReturnValueOnce({ remove } as never);
    const seen: string[] = [];
    const stop = onLinkOpened((url) => seen.push(url));
    const [[type, emit]] = jest.mocked(Linking.addEventListener).mock.calls as unknown as [
      [string, (event: { url: string }) => void],
    ];
    expect(type).toBe('url');
    emit({ url: 'https://admin.test/orders/2' });
    expect(seen).toEqual(['https://admin.test/orders/2']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the app state adapter', () => {
  // React Native's AppState on Android: "active" from onResume to onPause,
  // "background" otherwise, and a "change" event with the new state.
  const setState = (state: string) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

  it('tells whether the app is in front, and each change between in front and not, until stopped', () => {
    setState('background');
    expect(isInFront()).toBe(false);
    const remove = jest.fn();
    jest.mocked(AppState.addEventListener).mockReturnValueOnce({ remove } as never);
    const seen: boolean[] = [];
    const stop = onFrontChanged((inFront) => seen.push(inFront));
    const [[type, emit]] = jest.mocked(AppState.addEventListener).mock.calls as unknown as [
      [string, (state: string) => void],
    ];
    expect(type).toBe('change');
    for (const state of ['active', 'active', 'background', 'background', 'active']) {
      setState(state);
      emit(state);
    }
    expect(seen).toEqual([true, false, true]);
    expect(isInFront()).toBe(true);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
