import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { releasedLater } from '../lib/release_later';
import { createStore } from '../lib/store';
import { NetworkStatus, type Stream, type StreamSubscription } from './connection_checker';

// Holds the latest status of one stream. The stream is created and listened to
// at the first read, not when the provider is placed.
class StatusHolder {
  // An equal status rebuilds nothing, so the content survives repeats.
  private readonly status = createStore(NetworkStatus.online);
  private started = false;
  private subscription: StreamSubscription | null = null;

  constructor(private readonly create: () => Stream<NetworkStatus>) {}

  readonly read = (): NetworkStatus => {
    if (!this.started) {
      this.started = true;
      this.subscription = this.create().listen(this.status.set, this.onError);
    }
    return this.status.read();
  };

  readonly subscribe = this.status.subscribe;

  // The provider's effect: the subscription is cancelled once it leaves the tree.
  readonly keep = releasedLater(() => {
    this.subscription?.cancel();
    this.subscription = null;
  });

  private readonly onError = (error: unknown) => {
    console.error(error);
  };
}

const StatusContext = createContext<StatusHolder | null>(null);

// Placed once, it keeps its stream and value across rebuilds: the create step
// of a later render is never run.
export function NetworkStatusProvider({
  create,
  children,
}: {
  create: () => Stream<NetworkStatus>;
  children: ReactNode;
}) {
  const [holder] = useState(() => new StatusHolder(create));
  useEffect(() => holder.keep(), [holder]);
  return <StatusContext.Provider value={holder}>{children}</StatusContext.Provider>;
}

// The current status; the caller is rendered again whenever it changes.
export function useNetworkStatus(): NetworkStatus {
  const holder = useContext(StatusContext) ?? noProvider();
  return useSyncExternalStore(holder.subscribe, holder.read);
}

function noProvider(): never {
  throw new Error('useNetworkStatus needs a NetworkStatusProvider above it');
}
