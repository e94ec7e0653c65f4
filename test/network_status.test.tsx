import { act, render, screen } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { Text } from 'react-native';

import {
  NetworkStatus,
  NetworkStatusService,
  StreamController,
  type Stream,
} from '../src/connectivity/connection_checker';
import { NetworkStatusProvider, useNetworkStatus } from '../src/connectivity/status_provider';
import { onConnectivityChanged as onNetInfoChanged } from '../src/platform/connectivity_monitor';
import { connectivityFake } from './fakes/connectivity_monitor';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

const { online, offline } = NetworkStatus;

// Lets queued promise jobs run: the stream's next turn.
const nextTurn = () => act(async () => {});

function collect<T>(stream: Stream<T>) {
  const received: T[] = [];
  const subscription = stream.listen((v) => received.push(v));
  return { received, subscription };
}

describe('the status stream controller', () => {
  it('delivers on a later turn, never inside add, in the order added', async () => {
    const controller = new StreamController<number>();
    const { received } = collect(controller.stream);
    controller.add(1);
    controller.add(2);
    expect(received).toEqual([]);
    await nextTurn();
    controller.add(3);
    expect(received).toEqual([1, 2]);
    await nextTurn();
    expect(received).toEqual([1, 2, 3]);
  });

  it('holds values added before the listener and delivers them once it subscribes', async () => {
    const controller = new StreamController<string>();
    controller.add('a');
    controller.add('b');
    await nextTurn();
    const { received } = collect(controller.stream);
    expect(received).toEqual([]);
    await nextTurn();
    expect(received).toEqual(['a', 'b']);
  });

  it('drops what is added after the listener cancels, also what was still queued', async () => {
    const controller = new StreamController<number>();
    const received: number[] = [];
    const subscription = controller.stream.listen((v) => {
      received.push(v);
      subscription.cancel();
    });
    controller.add(1);
    controller.add(2);
    await nextTurn();
    controller.add(3);
    await nextTurn();
    expect(received).toEqual([1]);
  });

  it('refuses a second listener, also after the first has cancelled', () => {
    const controller = new StreamController<number>();
    const { subscription } = collect(controller.stream);
    expect(() => controller.stream.listen(() => {})).toThrow('already been listened to');
    subscription.cancel();
    expect(() => controller.stream.listen(() => {})).toThrow('already been listened to');
  });

  it('hands errors to the error handler, in order with the values', async () => {
    const controller = new StreamController<number>();
    const events: unknown[] = [];
    controller.stream.listen(
      (v) => events.push(v),
      (e) => events.push(e),
    );
    const error = new Error('broken');
    controller.add(1);
    controller.addError(error);
    controller.add(2);
    await nextTurn();
    expect(events).toEqual([1, error, 2]);
  });
});

it('reports a listener that throws, and goes on delivering what was queued behind it', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const controller = new StreamController<number>();
  const received: number[] = [];
  const failure = new Error('listener failed');
  controller.stream.listen((v) => {
    received.push(v);
    if (v === 1) throw failure;
  });
  for (const v of [1, 2, 3]) controller.add(v);
  await nextTurn();
  expect(received).toEqual([1, 2, 3]);
  expect(error).toHaveBeenCalledWith(failure);
});

describe('the network status service', () => {
  it.each([
    ['wifi', online],
    ['mobile', online],
    ['ethernet', online],
    ['vpn', online],
    ['bluetooth', offline],
    ['other', offline],
    ['none', offline],
  ] as const)('turns a report of %s into %s', async (kind, status) => {
    const { received } = collect(new NetworkStatusService().statusController.stream);
    connectivityFake.report(kind);
    await nextTurn();
    expect(received).toEqual([status]);
  });

  // NetInfo's listener has no error channel, so no monitor error can reach the service.
  it('adds nothing at construction, and one status per report, repeats included', async () => {
    const { received } = collect(new NetworkStatusService().statusController.stream);
    await nextTurn();
    expect(received).toEqual([]);
    connectivityFake.report('wifi');
    for (const kind of ['mobile', 'none', 'none'] as const) connectivityFake.report(kind);
    await nextTurn();
    expect(received).toEqual([online, online, offline, offline]);
  });
});

describe('the connectivity monitor over NetInfo', () => {
  const addEventListener = NetInfo.addEventListener as jest.Mock;

  it.each([
    ['wifi', ['wifi']],
    ['cellular', ['mobile']],
    ['ethernet', ['ethernet']],
    ['vpn', ['vpn']],
    ['bluetooth', ['bluetooth']],
    ['wimax', ['other']],
    ['other', ['other']],
    ['none', ['none']],
    ['a type it cannot classify', ['none']],
    ['unknown', []],
  ])('reports NetInfo type %s as %j', (type, kinds) => {
    const listener = jest.fn();
    onNetInfoChanged(listener);
    const netInfoListener = addEventListener.mock.calls[0][0];
    netInfoListener({ type, isConnected: true, isInternetReachable: null, details: null });
    expect(listener.mock.calls.map(([kind]) => kind)).toEqual(kinds);
  });

  it("hands back NetInfo's own unsubscribe", () => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    onNetInfoChanged(() => {})();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the status provider', () => {
  let renders = 0;
  function Reader() {
    renders++;
    return <Text testID="status">{useNetworkStatus()}</Text>;
  }
  const shown = () => screen.getByTestId('status').props.children;
  beforeEach(() => (renders = 0));

  // A stream whose subscription reports its cancellation.
  function testStream() {
    const controller = new StreamController<NetworkStatus>();
    const cancel = jest.fn();
    const stream: Stream<NetworkStatus> = {
      listen: (onData, onError) => {
        const subscription = controller.stream.listen(onData, onError);
        return {
          cancel: () => {
            cancel();
            subscription.cancel();
          },
        };
      },
    };
    return { controller, stream, cancel };
  }

  it('runs its create step at the first read only, once per placement, and starts online', () => {
    const { stream } = testStream();
    const creates = jest.fn(() => stream);
    const page = (reading: boolean) => (
      <NetworkStatusProvider create={() => creates()}>{reading ? <Reader /> : null}</NetworkStatusProvider>
    );
    render(page(false));
    expect(creates).not.toHaveBeenCalled();
    screen.rerender(page(true));
    expect(creates).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(online);
    for (let i = 0; i < 3; i++) screen.rerender(page(true));
    expect(creates).toHaveBeenCalledTimes(1);
  });

  it('rebuilds its readers only for a status that differs from the held one', async () => {
    const { controller, stream } = testStream();
    render(
      <NetworkStatusProvider create={() => stream}>
        <Reader />
      </NetworkStatusProvider>,
    );
    const first = renders;
    controller.add(online);
    await nextTurn();
    expect(renders).toBe(first);
    controller.add(offline);
    await nextTurn();
    expect(shown()).toBe(offline);
    expect(renders).toBe(first + 1);
    controller.add(offline);
    await nextTurn();
    expect(renders).toBe(first + 1);
  });

  it('reports a stream error and keeps its value and its subscription', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { controller, stream } = testStream();
    render(
      <NetworkStatusProvider create={() => stream}>
        <Reader />
      </NetworkStatusProvider>,
    );
    controller.add(offline);
    const failure = new Error('stream failed');
    controller.addError(failure);
    await nextTurn();
    expect(error).toHaveBeenCalledWith(failure);
    expect(shown()).toBe(offline);
    controller.add(online);
    await nextTurn();
    expect(shown()).toBe(online);
  });

  it('cancels its subscription when it leaves the tree', async () => {
    const { stream, cancel } = testStream();
    render(
      <NetworkStatusProvider create={() => stream}>
        <Reader />
      </NetworkStatusProvider>,
    );
    screen.rerender(
      <NetworkStatusProvider create={() => stream}>
        <Reader />
      </NetworkStatusProvider>,
    );
    await nextTurn();
    expect(cancel).not.toHaveBeenCalled();
    screen.unmount();
    await nextTurn();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
