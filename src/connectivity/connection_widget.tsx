import type { ReactElement } from 'react';

import { NetworkStatus } from './connection_checker';
import { sharedConnectionError } from './connection_error';
import { useNetworkStatus } from './status_provider';

export type NetworkAwareWidgetProps = { onlineChild: ReactElement };

// The content is not kept while offline: coming back builds it afresh.
export function NetworkAwareWidget({ onlineChild }: NetworkAwareWidgetProps) {
  return useNetworkStatus() === NetworkStatus.online ? onlineChild : sharedConnectionError;
}
