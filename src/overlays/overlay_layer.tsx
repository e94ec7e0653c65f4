import { Fragment, useCallback, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../lib/use_latest';

export type OverlayEntry = { remove(): void };

type Host = { add(key: number, element: ReactElement): void; remove(key: number): void };

// An app-wide layer drawn above its host's children. Whoever adds to it names no
// view: it finds the one mounted host through this registration. While none is
// mounted an addition shows nothing and yields null. The newest mounted host is
// the one in use (a re-created screen mounts its own before the old one goes);
// when it goes, its entries go with it and its onGone says so.
export function createOverlayLayer() {
  let host: Host | null = null;
  let nextKey = 0;

  function OverlayHost({ children, onGone }: { children: ReactNode; onGone?: () => void }) {
    const latestOnGone = useLatest(onGone);
    // Whichever onGone it was last rendered with, when it goes.
    const sayGone = useCallback(() => latestOnGone.current?.(), [latestOnGone]);
    const [entries, setEntries] = useState<readonly (readonly [number, ReactElement])[]>([]);
    useLayoutEffect(() => {
      const me: Host = {
        add: (key, element) => setEntries((list) => [...list, [key, element]]),
        remove: (key) => setEntries((list) => list.filter(([k]) => k !== key)),
      };
      host = me;
      return () => {
        if (host !== me) return;
        host = null;
        sayGone();
      };
    }, [sayGone]);
    return (
      <View style={styles.fill}>
        {children}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entries.map(([key, element]) => (
            <Fragment key={key}>{element}</Fragment>
          ))}
        </View>
      </View>
    );
  }

  // Newest on top.
  function add(element: ReactElement): OverlayEntry | null {
    const target = host;
    if (!target) return null;
    const key = nextKey++;
    target.add(key, element);
    return { remove: () => target.remove(key) };
  }

  return { OverlayHost, add };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
