import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LoadingOverlayHost } from '../src/overlays/loading_overlay';
import { dotOpacityInterpolation } from '../src/overlays/loading_spinner';
import { durationMs, nativeAnimatedFake, valueNow, type NativeRun } from './fakes/native_animated';
import { render, session } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

// Timings are read from the native driver's runs (test/fakes/native_animated.ts)
// and from the layer's presence: JS values stay put during a fade.
const { started } = nativeAnimatedFake;
const running = () => nativeAnimatedFake.running();

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const show = (status = 'loading...') => act(() => session().loadingOverlay.show(status));
const dismiss = () => act(() => session().loadingOverlay.dismiss());

const fades = () => started.filter((run) => !run.loop);
const lastFade = () => fades().at(-1);
const isLinear = (run: NativeRun | undefined) =>
  run?.frames.every((f, k, all) => Math.abs(f - k / (all.length - 1)) < 1e-9) ?? false;
const loops = () => running().filter((run) => run.loop);

// The mask is the overlay's outermost view: the one that claims touches, and
// whose opacity fades.
type HostNode = { type: unknown; props: { [prop: string]: any } };
const masks = (): HostNode[] =>
  screen.UNSAFE_root.findAll(
    (node: HostNode) =>
      typeof node.type === 'string' && typeof node.props.onStartShouldSetResponder === 'function',
  );
const mask = () => {
  const [only, ...others] = masks();
  expect(others).toHaveLength(0);
  return only!;
};
const maskOpacity = () => StyleSheet.flatten(mask().props.style).opacity;
const overlayShown = () => masks().length > 0;

function mountHost() {
  render(
    <LoadingOverlayHost overlay={session().loadingOverlay}>
      <Text>page</Text>
    </LoadingOverlayHost>,
  );
}

describe('showing', () => {
  it('fades in from transparent to opaque over 200 ms, linearly, and stays with no time limit', () => {
    mountHost();
    show();
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(maskOpacity()).toBe(0);
    expect(fades()).toHaveLength(1);
    expect(lastFade()).toMatchObject({ from: 0, toValue: 1 });
    expect(durationMs(lastFade())).toBe(200);
    expect(isLinear(lastFade())).toBe(true);

    advance(100);
    expect(valueNow(lastFade()!)).toBeCloseTo(0.5);
    advance(100);
    expect(running()).toHaveLength(loops().length); // the fade is over
    advance(10 * 60 * 1000);
    expect(overlayShown()).toBe(true);
    expect(fades()).toHaveLength(1);
  });

  it.each([
    ['a show', () => {}],
    ['fading in', () => advance(100)],
    ['visible', () => advance(200)],
    ['fading out', () => (advance(200), dismiss(), advance(100))],
  ])('while one is %s, removes it at once and shows the new one at full opacity', (_, reach) => {
    mountHost();
    show('first');
    reach();
    const fadesBefore = fades().length;
    show('loading...');
    expect(screen.queryByText('first')).toBeNull();
    expect(within(mask()).getByText('loading...')).toBeTruthy();
    expect(maskOpacity()).toBe(1);
    expect(fades()).toHaveLength(fadesBefore); // nothing fades in
    advance(1000); // an interrupted fade-out does not take the new one with it
    expect(overlayShown()).toBe(true);
  });

  it('shows nothing, keeps nothing and throws nothing before a host is mounted', () => {
    expect(() => session().loadingOverlay.show('loading...')).not.toThrow();
    expect(() => session().loadingOverlay.dismiss()).not.toThrow();
    expect(started).toHaveLength(0);
    mountHost();
    show();
    // Not a replacement of a phantom: it fades in.
    expect(maskOpacity()).toBe(0);
    expect(lastFade()).toMatchObject({ from: 0, toValue: 1 });
  });
});

describe('dismissing', () => {
  it('fades a visible overlay out from full opacity over 200 ms, linearly, then removes it', () => {
    mountHost();
    show();
    advance(200);
    dismiss();
    expect(lastFade()).toMatchObject({ from: 1, toValue: 0 });
    expect(durationMs(lastFade())).toBe(200);
    expect(isLinear(lastFade())).toBe(true);
    advance(199);
    expect(overlayShown()).toBe(true);
    advance(1);
    expect(overlayShown()).toBe(false);
  });

  it('fades one still fading in out from where it got to, at the same pace', () => {
    mountHost();
    show();
    advance(100);
    dismiss();
    expect(lastFade()?.from).toBeCloseTo(0.5);
    expect(lastFade()?.toValue).toBe(0);
    expect(durationMs(lastFade())).toBe(100);
    advance(100);
    expect(overlayShown()).toBe(false);
  });

  it('does nothing more when dismissed again while fading out', () => {
    mountHost();
    show();
    advance(200);
    dismiss();
    advance(100);
    dismiss();
    expect(fades()).toHaveLength(2);
    advance(100);
    expect(overlayShown()).toBe(false);
  });

  it('lets the next overlay fade in again once one has gone', () => {
    mountHost();
    show('first');
    advance(200);
    dismiss();
    advance(200);
    expect(overlayShown()).toBe(false);
    show();
    expect(maskOpacity()).toBe(0);
    expect(lastFade()).toMatchObject({ from: 0, toValue: 1 });
    expect(durationMs(lastFade())).toBe(200);
  });

  it('does nothing when nothing is shown', () => {
    mountHost();
    dismiss();
    expect(started).toHaveLength(0);
    expect(overlayShown()).toBe(false);
    show();
    expect(lastFade()).toMatchObject({ from: 0, toValue: 1 });
  });
});

// A re-created screen (a font-size change, say) mounts its own host before the
// old screen goes.
describe('on a re-created screen', () => {
  const screenWith = (text: string) =>
    render(
      <LoadingOverlayHost overlay={session().loadingOverlay}>
        <Text>{text}</Text>
      </LoadingOverlayHost>,
    );

  it('shows in the new screen once the old one has gone', () => {
    const old = screenWith('old');
    screenWith('new');
    old.unmount();
    show();
    expect(overlayShown()).toBe(true);
  });

  it('keeps an overlay shown in the new screen when the old one goes', () => {
    const old = screenWith('old');
    screenWith('new');
    show();
    old.unmount();
    expect(overlayShown()).toBe(true);
    dismiss();
    advance(200);
    expect(overlayShown()).toBe(false);
  });
});

describe('while it shows', () => {
  it('takes every touch on the whole screen, and a tap on it does nothing', () => {
    mountHost();
    show();
    const { props } = mask();
    expect(StyleSheet.flatten(props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(props.pointerEvents ?? 'auto').toBe('auto');
    // It claims the touch at its start and never gives it up to a view beneath.
    expect(props.onStartShouldSetResponder()).toBe(true);
    expect(props.onResponderTerminationRequest()).toBe(false);
    // What a tap on the mask delivers to it.
    for (const event of ['responderGrant', 'responderRelease', 'press']) fireEvent(mask(), event, {});
    expect(overlayShown()).toBe(true);
    // Only its own fade in: nothing started it fading out.
    expect(fades()).toHaveLength(1);
  });

  it('spins twelve dots from one native loop of 1200 ms, stopped when the overlay goes', () => {
    mountHost();
    show();
    const [loop, ...others] = loops();
    expect(others).toHaveLength(0);
    expect(loop).toMatchObject({ from: 0, toValue: 1 });
    expect(durationMs(loop)).toBe(1200);
    expect(isLinear(loop)).toBe(true);
    // Each dot's opacity is interpolated, natively, from that one value.
    const dotNodes = nativeAnimatedFake
      .nodes()
      .filter(
        ([tag, config]) => config.type === 'interpolation' && nativeAnimatedFake.parentOf(tag) === loop!.tag,
      );
    expect(dotNodes.map(([, config]) => config.outputRange)).toEqual(
      Array.from({ length: 12 }, (_, i) => dotOpacityInterpolation(i).outputRange),
    );

    dismiss();
    advance(200);
    expect(running()).toHaveLength(0);
  });
});

describe('dot opacity', () => {
  const DELAYS = [0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];
  const formula = (dot: number, t: number) => (1 + Math.sin(2 * Math.PI * (t - DELAYS[dot]!))) / 2;
  // What the native driver makes of a table: linear between its points.
  function interpolate(
    { inputRange, outputRange }: { inputRange: number[]; outputRange: number[] },
    t: number,
  ) {
    const k = Math.max(
      1,
      inputRange.findIndex((x) => x >= t),
    );
    const [x0, x1, y0, y1] = [inputRange[k - 1]!, inputRange[k]!, outputRange[k - 1]!, outputRange[k]!];
    return y0 + ((t - x0) / (x1 - x0)) * (y1 - y0);
  }

  it.each([
    [0, 0, 0.5],
    [0, 0.25, 1],
    [0, 0.75, 0],
    [1, 0.15, 1],
    [2, 0.25, 1], // a whole cycle behind dot 0, so in step with it
    [6, 0.65, 1],
    [11, 0.15, 1],
    [11, 0.65, 0],
  ])('dot %i at t = %d is %d', (dot, t, opacity) => {
    expect(interpolate(dotOpacityInterpolation(dot), t)).toBeCloseTo(opacity, 2);
  });

  it.each(DELAYS.map((_, dot) => dot))('dot %i follows the curve all through the cycle', (dot) => {
    const table = dotOpacityInterpolation(dot);
    expect(table.inputRange[0]).toBe(0);
    expect(table.inputRange.at(-1)).toBe(1);
    for (let t = 0; t <= 1; t += 0.01)
      expect(Math.abs(interpolate(table, t) - formula(dot, t))).toBeLessThan(0.002);
  });
});
