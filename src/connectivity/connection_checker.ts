import { onConnectivityChanged, type ConnectivityKind } from '../platform/connectivity_monitor';

export enum NetworkStatus {
  online = 'NetworkStatus.online',
  offline = 'NetworkStatus.offline',
}

export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription;
}

type StreamEvent<T> = { value: T } | { error: unknown };

// A single-subscriber stream: events wait until the one listener comes, reach
// it in order on a later turn (never inside add), and are dropped once it has
// cancelled.
export class StreamController<T> {
  private pending: StreamEvent<T>[] = [];
  private listener: { onData: (value: T) => void; onError?: (error: unknown) => void } | null = null;
  private listened = false;
  private cancelled = false;
  private flushScheduled = false;

  readonly stream: Stream<T> = {
    listen: (onData, onError) => {
      if (this.listened) throw new Error('Stream has already been listened to.');
      this.listened = true;
      this.listener = { onData, onError };
      this.scheduleFlush();
      return {
        cancel: () => {
          this.cancelled = true;
          this.listener = null;
          this.pending = [];
        },
      };
    },
  };

  add(value: T): void {
    this.enqueue({ value });
  }

  addError(error: unknown): void {
    this.enqueue({ error });
  }

  private enqueue(event: StreamEvent<T>) {
    if (this.cancelled) return;
    this.pending.push(event);
    this.scheduleFlush();
  }

  private scheduleFlush() {
    if (!this.listener || this.flushScheduled || this.pending.length === 0) return;
    this.flushScheduled = true;
    // A promise job rather than a timer: it stays on the same loop and is
    // untouched by fake timers in tests.
    void Promise.resolve().then(() => this.flush());
  }

  private flush() {
    this.flushScheduled = false;
    let event: StreamEvent<T> | undefined;
    while (this.listener && (event = this.pending.shift())) {
      const { onData, onError } = this.listener;
      // A throwing listener is reported and does not hold back the events behind it.
      try {
        if ('value' in event) onData(event.value);
        else if (onError) onError(event.error);
        else console.error(event.error);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

// Ethernet and VPN count as online too: a docked tablet or a company VPN is
// a working connection.
const statusOfKind: Record<ConnectivityKind, NetworkStatus> = {
  wifi: NetworkStatus.online,
  mobile: NetworkStatus.online,
  ethernet: NetworkStatus.online,
  vpn: NetworkStatus.online,
  bluetooth: NetworkStatus.offline,
  other: NetworkStatus.offline,
  none: NetworkStatus.offline,
};

export class NetworkStatusService {
  readonly statusController = new StreamController<NetworkStatus>();

  constructor() {
    // Every report adds a status, repeats included; the provider drops equal ones.
    onConnectivityChanged((kind) => this.statusController.add(statusOfKind[kind]));
  }
}
