import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { MaterialIcon } from '../platform/icons';
import { releasedLater } from '../lib/release_later';
import { createOverlayLayer } from '../overlays/overlay_layer';
import { useSafeAreaInsets } from '../platform/safe_area';

const BANNER_MOTION_MS = 300;

// What is animated is the eased progress p itself, since an interpolation cannot
// ease on the native driver. With s the elapsed share of the 300 ms: entering,
// t = s and p = easeInOut(s); leaving, Animated gives 1 - out(easeInOut)(s), which
// is easeInOut(1 - s), p at t = 1 - s: the same path back.
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeInOutBackwards = Easing.out(easeInOut);

export type TopNotificationHandle = { dismiss(): void };

export type BannerLife = TopNotificationHandle & {
  progress: Animated.Value;
  enter(): void;
  // The banner's effect: its layer torn down by other means stops it for good.
  keep(): () => void;
};

// One banner's own schedule: entering, shown, leaving, removed.
function createBannerLife(duration: number, remove: () => void): BannerLife {
  const progress = new Animated.Value(0);
  let phase: 'entering' | 'shown' | 'leaving' | 'removed' = 'entering';
  let started = false;
  let closing = false;
  let stay: ReturnType<typeof setTimeout> | undefined;

  function move(toValue: number, easing: (s: number) => number, then: () => void) {
    Animated.timing(progress, {
      toValue,
      duration: BANNER_MOTION_MS,
      easing,
      useNativeDriver: true,
    }).start(({ finished }) => {
      // Not finished: stopped by a tear-down.
      if (finished && phase !== 'removed') then();
    });
  }

  function leave() {
    phase = 'leaving';
    clearTimeout(stay);
    move(0, easeInOutBackwards, () => {
      phase = 'removed';
      remove();
    });
  }

  return {
    progress,
    enter() {
      if (started) return;
      started = true;
      move(1, easeInOut, () => {
        if (closing) return leave();
        phase = 'shown';
        stay = setTimeout(leave, duration);
      });
    },
    // A close while entering waits for the entrance; one while leaving changes nothing.
    dismiss() {
      closing = true;
      if (phase === 'shown') leave();
    },
    keep: releasedLater(() => {
      phase = 'removed';
      clearTimeout(stay);
      progress.stopAnimation();
    }),
  };
}

// The banners of one layer, oldest first. A newer banner is drawn at least as
// tall as the older ones it lies on, so that a shorter one never leaves a cut
// strip of another showing below it.
export type BannerSlot = {
  measured(height: number): void;
  // The tallest older banner still there: told now and on every change.
  watchFloor(listener: (floor: number) => void): () => void;
  leave(): void;
};

function createBannerStack(): { join(): BannerSlot } {
  const slots: { height: number }[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    join() {
      const own = { height: 0 };
      slots.push(own);
      const floor = () => {
        let tallest = 0;
        for (const slot of slots) {
          if (slot === own) break;
          tallest = Math.max(tallest, slot.height);
        }
        return tallest;
      };
      return {
        measured(height) {
          if (own.height === height) return;
          own.height = height;
          changed();
        },
        watchFloor(listener) {
          const tell = () => listener(floor());
          listeners.add(tell);
          tell();
          return () => void listeners.delete(tell);
        },
        leave() {
          const at = slots.indexOf(own);
          if (at < 0) return;
          slots.splice(at, 1);
          changed();
        },
      };
    },
  };
}

// Banners lie above the home page and below the loading overlay.
const notificationLayer = createOverlayLayer();
const stack = createBannerStack();

export const NotificationOverlayHost = notificationLayer.OverlayHost;

// Each request is a new banner in a layer above the earlier ones, never replacing
// one. With no host mounted it shows nothing, and its handle's dismiss does nothing.
export function showBanner(
  builder: () => ReactNode,
  { duration }: { duration: number },
): TopNotificationHandle {
  const slot = stack.join();
  const life = createBannerLife(duration, () => {
    slot.leave();
    entry?.remove();
  });
  const entry = notificationLayer.add(<TopNotification life={life} builder={builder} slot={slot} />);
  if (!entry) slot.leave();
  return { dismiss: life.dismiss };
}

const EnclosingBanner = createContext<TopNotificationHandle>({ dismiss: () => {} });

// For a banner's content: the banner it is drawn in.
const useEnclosingBanner = () => useContext(EnclosingBanner);

// A layer that fills the screen, with the banner at its top edge moved up by
// (1 - p) times its own height; only the banner itself takes touches.
function TopNotification({
  life,
  builder,
  slot,
}: {
  life: BannerLife;
  builder: () => ReactNode;
  slot?: BannerSlot;
}) {
  // Built once: the content only reads what its builder captured.
  const [content] = useState(builder);
  const [height, setHeight] = useState<number | null>(null);
  // Grows to cover a taller banner beneath, and does not shrink back while it
  // shows: the older one may still be sliding out behind it.
  const [floor, setFloor] = useState(0);
  const [keepSlot] = useState(() => releasedLater(() => slot?.leave()));

  useEffect(() => life.keep(), [life]);
  useEffect(() => keepSlot(), [keepSlot]);
  useEffect(() => slot?.watchFloor((tallest) => setFloor((was) => Math.max(was, tallest))), [slot]);
  // Starts once it can be drawn just above the top edge.
  useEffect(() => {
    if (height !== null) life.enter();
  }, [life, height]);

  const translateY = useMemo(
    () =>
      height === null ? null : life.progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }),
    [life, height],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
    slot?.measured(event.nativeEvent.layout.height);
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        testID="top-notification"
        onLayout={onLayout}
        // Not yet measured: laid out unseen and untouchable, so it never shows in place.
        pointerEvents={translateY ? 'box-none' : 'none'}
        style={[
          translateY ? { transform: [{ translateY }] } : styles.unmeasured,
          floor > 0 && { minHeight: floor },
        ]}
      >
        <EnclosingBanner.Provider value={life}>{content}</EnclosingBanner.Provider>
      </Animated.View>
    </View>
  );
}

// Material 3 defaults, colours from its baseline scheme: Card (elevation 1, corner
// radius 12, surfaceContainerLow); ListTile (height 56 one-line, 72 two-line,
// padding 8 vertical, 16 start, 24 end, gap 16; title bodyLarge 16/24 onSurface,
// subtitle bodyMedium 14/20 onSurfaceVariant; leading and trailing icons 24
// onSurfaceVariant); standard IconButton (48 × 48 target, ripple of radius 20).
const CARD_MARGIN = 4;
const ON_SURFACE = '#1d1b20';
const ON_SURFACE_VARIANT = '#49454f';
const PRIMARY = '#6750a4';

export function NotificationBannerContent({
  title,
  body,
  onOpen,
  action,
}: {
  title?: string;
  body?: string;
  // Given when the message names a page to open: a tap on the banner opens it.
  onOpen?: () => void;
  // A text button under the texts; pressing it closes the banner too.
  action?: { label: string; onPress: () => void };
}) {
  const banner = useEnclosingBanner();
  const insets = useSafeAreaInsets();
  // Clear of the system areas where the card lies once in: at the top edge, 4 in
  // from each side, and far above the bottom bar.
  const inset = {
    paddingTop: insets.top,
    paddingLeft: Math.max(insets.left - CARD_MARGIN, 0),
    paddingRight: Math.max(insets.right - CARD_MARGIN, 0),
  };
  return (
    <View style={styles.card}>
      <View style={[styles.fill, inset]}>
        <View style={[styles.row, styles.fill, { minHeight: title && body ? 72 : 56 }]}>
          <Pressable
            testID="banner-body"
            disabled={!onOpen}
            onPress={() => {
              onOpen?.();
              banner.dismiss();
            }}
            style={styles.body}
          >
            <View style={styles.leading}>
              <MaterialIcon name="notification-important" size={24} color={ON_SURFACE_VARIANT} />
            </View>
            <View style={styles.texts}>
              {title ? <Text style={styles.title}>{title}</Text> : null}
              {body ? <Text style={styles.subtitle}>{body}</Text> : null}
              {action ? (
                // Under the texts, where it leaves them the row's width; its
                // label lines up with them.
                <Pressable
                  testID="banner-action"
                  accessibilityRole="button"
                  onPress={() => {
                    action.onPress();
                    banner.dismiss();
                  }}
                  android_ripple={{ color: 'rgba(103, 80, 164, 0.1)' }}
                  style={styles.textButton}
                >
                  <Text style={styles.textButtonLabel}>{action.label}</Text>
                </Pressable>
              ) : null}
            </View>
          </Pressable>
          <Pressable
            testID="banner-close"
            accessibilityRole="button"
            onPress={banner.dismiss}
            android_ripple={{ color: 'rgba(73, 69, 79, 0.1)', borderless: true, radius: 20 }}
            style={styles.iconButton}
          >
            <MaterialIcon name="close" size={24} color={ON_SURFACE_VARIANT} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  unmeasured: { opacity: 0 },
  fill: { flexGrow: 1 },
  // Fills the banner when it is drawn taller than its content.
  card: {
    flexGrow: 1,
    marginHorizontal: CARD_MARGIN,
    borderRadius: 12,
    elevation: 1,
    backgroundColor: '#f7f2fa',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingStart: 16,
    paddingEnd: 24,
    columnGap: 16,
  },
  leading: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 16 },
  texts: { flex: 1 },
  title: { fontSize: 16, lineHeight: 24, letterSpacing: 0.5, color: ON_SURFACE },
  subtitle: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: ON_SURFACE_VARIANT },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Material 3's text button: 40 high, 12 across, labelLarge 14/20 medium in primary.
  textButton: {
    alignSelf: 'flex-start',
    minHeight: 40,
    paddingHorizontal: 12,
    marginStart: -12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonLabel: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1, fontWeight: '500', color: PRIMARY },
});
