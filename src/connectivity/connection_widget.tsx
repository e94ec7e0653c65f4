import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../use_latest';
import { NetworkStatus } from './connection_checker';
import { sharedConnectionError } from './connection_error';
import { useNetworkStatus } from './status_provider';

export type NetworkAwareWidgetProps = {
  onlineChild: ReactElement;
  // After the commit that shows the offline screen, and the one that takes it away.
  onOffline?: () => void;
  onOnline?: () => void;
};

// The content stays mounted while offline: the offline screen is drawn over it
// and it is hidden from sight, touch and accessibility, so a blip of the
// connection loses neither the page on screen nor what was typed into it.
export function NetworkAwareWidget({ onlineChild, onOffline, onOnline }: NetworkAwareWidgetProps) {
  const offline = useNetworkStatus() === NetworkStatus.offline;
  const handlers = useLatest({ onOffline, onOnline });
  const wasOffline = useRef(false);
  // Before the screen is painted, so no frame shows both it and whatever the
  // offline handler takes away.
  useLayoutEffect(() => {
    if (offline) handlers.current.onOffline?.();
    else if (wasOffline.current) handlers.current.onOnline?.();
    wasOffline.current = offline;
  }, [offline, handlers]);
  return (
    <View style={styles.fill}>
      {/* Always a native view of its own: a view that appears or goes when
          its style changes would move the web view to another parent. */}
      <View
        collapsable={false}
        style={[styles.fill, offline && styles.hidden]}
        aria-hidden={offline}
        testID="online-content"
      >
        {onlineChild}
      </View>
      {offline && <View style={styles.cover}>{sharedConnectionError}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Opacity, not display: none: the page keeps its size, and the new
  // architecture may take a display: none subtree's native views out (it does
  // on iOS), and the web view's page with them.
  hidden: { opacity: 0, pointerEvents: 'none' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
