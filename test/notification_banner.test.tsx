import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Easing, StyleSheet, Text } from 'react-native';

import { MyHomePage } from '../src/home/my_home_page';
import { MyApp } from '../src/main';
import { LoadingOverlayHost } from '../src/overlays/loading_overlay';
import { showBanner } from '../src/push/notification_banner';
import { onForegroundMessage } from '../src/push/notification_overlay';
import type { PushMessage } from '../src/platform/push_client';
import { FRAME_MS, nativeAnimatedFake } from './fakes/native_animated';
import { safeAreaFake } from './fakes/safe_area';
import { render, session } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

// A rendered element, as far as these tests read it.
type Rendered = {
  type: unknown;
  props: { [prop: string]: any };
  parent: Rendered | null;
  children: (Rendered | string)[];
};

const HEIGHT = 80;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const banners = () => screen.queryAllByTestId('top-notification');
const texts = (banner: Rendered) =>
  within(banner)
    .queryAllByText(/./)
    .map((t) => t.props.children);
const news = (title: string): PushMessage => ({ notification: { title, body: `${title} body` } });

// The banner's offset as the device shows it now: its translateY, driven
// natively (the JS value stays put while it moves); NaN before it is measured.
function offsetNow(banner: Rendered): number {
  for (let node: Rendered | null = banner; node; node = node.parent) {
    const translateY = StyleSheet.flatten(node.props.style)?.transform?.[0]?.translateY;
    if (typeof translateY === 'object') return nativeAnimatedFake.valueOf(translateY);
  }
  return Number.NaN;
}

// 0 just above the top edge, 1 fully in: from its offset of -(1 - p) × its height.
const progress = (banner: Rendered) => 1 + offsetNow(banner) / HEIGHT;

// The device shows the frame nearest the time, so p lies within half a frame of
// the ease-in-out curve at s, the elapsed share of the 300 ms (1 - s on the way out).
const curve = Easing.bezier(0.42, 0, 0.58, 1);
const HALF_FRAME = FRAME_MS / 2 / 300;
function expectOnCurve(p: number, s: number) {
  expect(p).toBeGreaterThanOrEqual(curve(s - HALF_FRAME) - 1e-6);
  expect(p).toBeLessThanOrEqual(curve(s + HALF_FRAME) + 1e-6);
}

// The running shell, as start-up hands it over.
async function start({ strict = false } = {}) {
  const shell = (
    <LoadingOverlayHost overlay={session().loadingOverlay}>
      <MyApp pushToken="t" />
    </LoadingOverlayHost>
  );
  render(strict ? <StrictMode>{shell}</StrictMode> : shell);
  await advance(0);
}

const layOut = (banner: Rendered, height = HEIGHT) =>
  fireEvent(banner, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 392, height } } });

// As the foreground message stream would, then as the device lays the new banner out.
function deliver(message: PushMessage) {
  act(() => onForegroundMessage(message, session().tappedPages));
  const newest = banners().at(-1);
  if (newest && Number.isNaN(progress(newest))) layOut(newest);
}

// Every view in the order it is drawn: later ones on top.
function drawOrder(): Rendered[] {
  const order: Rendered[] = [];
  const walk = (node: Rendered) => {
    order.push(node);
    node.children.forEach((child) => typeof child !== 'string' && walk(child));
  };
  walk(screen.root);
  return order;
}

it('slides in for 300 ms along the ease-in-out curve, stays 8 s, and slides out by 8.6 s', async () => {
  await start();
  deliver(news('Order 42'));
  const [banner] = banners();
  expect(texts(banner!)).toEqual(['Order 42', 'Order 42 body']);
  expect(within(banner!).getByTestId('banner-close')).toContainElement(
    within(banner!).getByTestId('icon-close'),
  );
  expect(within(banner!).queryByTestId('icon-notification-important')).not.toBeNull();
  expect(progress(banner!)).toBe(0);
  // A quarter, half and three quarters of the time.
  for (const s of [0.25, 0.5, 0.75]) {
    await advance(75);
    expectOnCurve(progress(banner!), s);
  }
  await advance(75);
  expect(progress(banner!)).toBe(1);
  await advance(8000);
  expect(progress(banner!)).toBe(1);
  for (const s of [0.75, 0.5, 0.25]) {
    await advance(75);
    expectOnCurve(progress(banner!), s);
  }
  await advance(74);
  expect(banners()).toHaveLength(1);
  await advance(1);
  expect(banners()).toHaveLength(0);
});

// Development builds run in StrictMode: every effect is set up, cleaned up and
// set up again on mount.
it('goes through its whole life inside StrictMode, and closes there too', async () => {
  // React Native's own Animated warns of a deprecated call inside StrictMode.
  const warnings = jest.spyOn(console, 'error').mockImplementation(() => {});
  await start({ strict: true });
  deliver(news('Order 42'));
  await advance(300);
  expect(progress(banners()[0]!)).toBe(1);
  await advance(8300);
  expect(banners()).toHaveLength(0);
  deliver(news('Order 43'));
  await advance(300);
  fireEvent.press(screen.getByTestId('banner-close'));
  await advance(300);
  expect(banners()).toHaveLength(0);
  expect(warnings.mock.calls.every((call) => call.join(' ').includes('findNodeHandle'))).toBe(true);
});

it('shows banners in a re-created screen once the old one has gone', async () => {
  const old = render(<MyApp pushToken="t" />);
  await start();
  old.unmount();
  deliver(news('after the re-creation'));
  expect(banners()).toHaveLength(1);
});

it('gives two notifications 2 s apart two banners, the newer on top, each on its own schedule', async () => {
  await start();
  deliver(news('first'));
  await advance(2000);
  deliver(news('second'));
  await advance(300);
  const [older, newer] = banners();
  expect(texts(older!)[0]).toBe('first');
  expect(texts(newer!)[0]).toBe('second');
  const order = drawOrder();
  expect(order.indexOf(newer!)).toBeGreaterThan(order.indexOf(older!));
  expect([progress(older!), progress(newer!)]).toEqual([1, 1]);

  await advance(8600 - 2300);
  expect(banners().map((b) => texts(b)[0])).toEqual(['second']);
  await advance(1999);
  expect(banners()).toHaveLength(1);
  await advance(1);
  expect(banners()).toHaveLength(0);
});

describe('stacked banners', () => {
  const minHeight = (banner: Rendered) => StyleSheet.flatten(banner.props.style)?.minHeight;
  const arrive = (message: PushMessage, height: number) => {
    act(() => onForegroundMessage(message, session().tappedPages));
    layOut(banners().at(-1)!, height);
  };

  it('draws a newer, shorter banner as tall as the older one it covers, and keeps it so', async () => {
    await start();
    arrive(news('two lines, the body wrapped'), 112);
    await advance(2000);
    arrive({ notification: { title: 'one line' } }, 64);
    const [older, newer] = banners();
    expect(minHeight(newer!)).toBe(112);
    // Its card fills that height, so no strip of the older one shows below it.
    const cards: Record<string, unknown>[] = [];
    const walk = (node: Rendered) => {
      const style = StyleSheet.flatten(node.props.style);
      if (typeof node.type === 'string' && style?.backgroundColor === '#f7f2fa') cards.push(style);
      node.children.forEach((child) => typeof child !== 'string' && walk(child));
    };
    walk(newer!);
    expect(cards).toEqual([expect.objectContaining({ flexGrow: 1 })]);
    expect(minHeight(older!)).toBeUndefined();
    // The native layout pass then measures it at that height: it slides in from fully above the edge.
    layOut(newer!, 112);
    expect(offsetNow(newer!)).toBe(-112);
    await advance(300);
    expect(offsetNow(newer!)).toBe(0);

    // The older one leaves on its own time, behind it; the newer one stays as it was.
    await advance(6300);
    expect(banners().map((b) => texts(b)[0])).toEqual(['one line']);
    expect(minHeight(banners()[0]!)).toBe(112);
  });

  // Two messages in one turn: the newer banner is drawn before the older one is
  // measured, and learns its floor only when that measurement comes.
  it('grows a newer banner when the older one under it is measured after it', async () => {
    await start();
    act(() => {
      onForegroundMessage(news('two lines, the body wrapped'), session().tappedPages);
      onForegroundMessage({ notification: { title: 'one line' } }, session().tappedPages);
    });
    const [older, newer] = banners();
    layOut(newer!, 64);
    expect(minHeight(newer!)).toBeUndefined();
    layOut(older!, 112);
    expect(minHeight(banners()[1]!)).toBe(112);
  });

  it('leaves a newer banner its own height over a shorter or gone one', async () => {
    await start();
    arrive(news('short'), 56);
    arrive(news('taller'), 112);
    expect(minHeight(banners()[1]!)).toBe(56);
    await advance(9000);
    expect(banners()).toHaveLength(0);
    arrive(news('alone'), 72);
    expect(minHeight(banners()[0]!)).toBeUndefined();
  });
});

describe('the close button', () => {
  it.each([
    ['during the entrance: the entrance ends, then it leaves at once', [100], 600],
    ['twice during the entrance', [100, 200], 600],
    ['twice at once, then again while it leaves', [1000, 1000, 1150], 1300],
    ['just before its time is up', [8200], 8500],
    ['while it leaves on its own', [8400], 8600],
  ])('pressed %s', async (_case, presses, goneAt) => {
    await start();
    deliver(news('closable'));
    let now = 0;
    for (const at of presses) {
      await advance(at - now);
      now = at;
      fireEvent.press(screen.getByTestId('banner-close'));
    }
    if (now < 300) {
      await advance(300 - now);
      now = 300;
      expect(progress(banners()[0]!)).toBe(1);
    }
    await advance(goneAt - 1 - now);
    expect(banners()).toHaveLength(1);
    await advance(1);
    expect(banners()).toHaveLength(0);
  });

  it('closes only its own banner', async () => {
    await start();
    deliver(news('first'));
    deliver(news('second'));
    await advance(1000);
    fireEvent.press(within(banners()[0]!).getByTestId('banner-close'));
    await advance(300);
    expect(banners().map((b) => texts(b)[0])).toEqual(['second']);
  });
});

it.each<[string, PushMessage, string[] | null]>([
  ['a data-only message', { messageId: 'm', data: { order: '42' } }, null],
  ['a notification with neither text', { notification: {} }, null],
  ['a notification with empty texts', { notification: { title: '', body: '' } }, null],
  ['a title only', { notification: { title: 'Only a title' } }, ['Only a title']],
  ['a body only', { notification: { body: 'Only a body' } }, ['Only a body']],
])('shows for %s: %j', async (_case, message, shown) => {
  await start();
  deliver(message);
  expect(banners().map(texts)).toEqual(shown ? [shown] : []);
});

// Material's list tile: 56 tall for one line of text, 72 for two.
const tileHeight = (banner: Rendered) => {
  for (let node = within(banner).getByTestId('banner-body').parent; node; node = node.parent) {
    const height = StyleSheet.flatten(node.props.style)?.minHeight;
    if (height !== undefined) return height;
  }
  return undefined;
};
it.each<[string, PushMessage['notification'], number]>([
  ['a title only', { title: 'Only a title' }, 56],
  ['a body only', { body: 'Only a body' }, 56],
  ['a title and a body', { title: 'New order', body: '#1042' }, 72],
])('draws a banner of %s alone as a list tile: %j, %i tall', async (_case, notification, height) => {
  await start();
  deliver({ notification });
  expect(banners()).toHaveLength(1);
  expect(tileHeight(banners()[0]!)).toBe(height);
});

it('drops a message that comes before the shell is built, without an error', async () => {
  expect(() => onForegroundMessage(news('too early'), session().tappedPages)).not.toThrow();
  const handle = showBanner(() => null, { duration: 8000 });
  expect(() => handle.dismiss()).not.toThrow();
  await start();
  await advance(1000);
  expect(banners()).toHaveLength(0);
});

it('builds the content once, and lets the handle dismiss the banner like its close button', async () => {
  await start();
  const builder = jest.fn(() => <Text>built</Text>);
  let handle = { dismiss() {} };
  act(() => void (handle = showBanner(builder, { duration: 8000 })));
  layOut(banners()[0]!);
  await advance(300);
  layOut(banners()[0]!, 64);
  act(() => handle.dismiss());
  await advance(299);
  expect(screen.queryByText('built')).not.toBeNull();
  await advance(1);
  expect(banners()).toHaveLength(0);
  expect(builder).toHaveBeenCalledTimes(1);
});

it('is unseen and takes no touch until it is measured', async () => {
  await start();
  act(() => onForegroundMessage(news('unmeasured'), session().tappedPages));
  const [banner] = banners();
  expect(StyleSheet.flatten(banner!.props.style)).toMatchObject({ opacity: 0 });
  fireEvent.press(within(banner!).getByTestId('banner-close'));
  // Had the press counted, the banner would leave right after its entrance.
  layOut(banner!);
  await advance(1000);
  expect(progress(banners()[0]!)).toBe(1);
});

it('slides in the full 300 ms from above the edge when it is measured late', async () => {
  await start();
  act(() => onForegroundMessage(news('measured late'), session().tappedPages));
  await advance(500);
  layOut(banners()[0]!);
  expect(progress(banners()[0]!)).toBe(0);
  await advance(150);
  expect(progress(banners()[0]!)).toBeCloseTo(0.5, 2);
  await advance(150);
  expect(progress(banners()[0]!)).toBe(1);
});

it('keeps its schedule when it is laid out again during its entrance', async () => {
  await start();
  deliver(news('laid out twice'));
  await advance(100);
  layOut(banners()[0]!, 64);
  await advance(200);
  expect(offsetNow(banners()[0]!)).toBe(0);
  await advance(8299);
  expect(banners()).toHaveLength(1);
  await advance(1);
  expect(banners()).toHaveLength(0);
});

it.each([
  ['entering', 100],
  ['shown', 1000],
  ['leaving', 8400],
])('stops its motion and its timer when torn down while %s', async (_phase, at) => {
  await start();
  deliver(news('torn down'));
  await advance(at);
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  screen.unmount();
  // A frame for the renderer's own clean-up, and nothing left after it.
  await advance(1);
  expect(jest.getTimerCount()).toBe(0);
});

it('takes touches only on the banner: nothing between it and the page catches them', async () => {
  await start();
  deliver(news('touch'));
  const hostAncestors = (from: Rendered) => {
    const list: Rendered[] = [];
    for (let n = from.parent; n; n = n.parent) if (typeof n.type === 'string') list.push(n);
    return list;
  };
  const underPage = new Set(hostAncestors(screen.UNSAFE_getByType(MyHomePage)));
  const [banner] = banners();
  const between = [banner!, ...hostAncestors(banner!).filter((n) => !underPage.has(n))];
  expect(between.map((n) => n.props.pointerEvents)).toEqual(between.map(() => 'box-none'));
});

it('keeps the row clear of the system areas where the card lies', async () => {
  safeAreaFake.insets = { top: 24, right: 0, bottom: 48, left: 30 };
  await start();
  deliver(news('inset'));
  const hostParent = (n: Rendered) => {
    let p = n.parent;
    while (p && typeof p.type !== 'string') p = p.parent;
    return p!;
  };
  const row = hostParent(within(banners()[0]!).getByTestId('banner-close'));
  expect(StyleSheet.flatten(hostParent(row).props.style)).toEqual({
    flexGrow: 1,
    paddingTop: 24,
    paddingLeft: 26,
    paddingRight: 0,
  });
});

it('is drawn beneath the loading overlay, and dismissing the overlay leaves it as it was', async () => {
  await start();
  act(() => session().loadingOverlay.show('loading...'));
  deliver(news('beneath'));
  await advance(300);
  const [banner] = banners();
  const order = drawOrder();
  expect(order.indexOf(banner!)).toBeLessThan(order.indexOf(screen.getByText('loading...')));

  act(() => session().loadingOverlay.dismiss());
  await advance(300);
  expect(screen.queryByText('loading...')).toBeNull();
  expect(banners().map(texts)).toEqual([['beneath', 'beneath body']]);
  expect(progress(banners()[0]!)).toBe(1);
  await advance(7999);
  expect(banners()).toHaveLength(1);
  await advance(1);
  expect(banners()).toHaveLength(0);
});
