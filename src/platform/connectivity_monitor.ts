import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

const kindOfType: Partial<Record<NetInfoStateType, ConnectivityKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

/**
 * NetInfo is process-wide: every listener gets every change, starting with the
 * current state (sometimes twice). Its "unknown" means not yet known, so it is
 * not passed on: start-up must not flash the offline screen.
 */
export function onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
  return NetInfo.addEventListener(({ type }) => {
    if (type === NetInfoStateType.unknown) return;
    listener(kindOfType[type] ?? 'none');
  });
}

/**
 * Whether the current network reaches the internet: on Android, NetInfo reads
 * the system's own validation of the network (no request of its own), which is
 * false behind a captive portal or on a Wi-Fi without internet, though the
 * connection kind says Wi-Fi. Reported with every change, like the kind.
 */
export function onInternetReachabilityChanged(listener: (reachable: boolean) => void): () => void {
  return NetInfo.addEventListener(({ type, isInternetReachable }) => {
    if (type === NetInfoStateType.unknown || typeof isInternetReachable !== 'boolean') return;
    listener(isInternetReachable);
  });
}
