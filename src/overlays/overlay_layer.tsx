import { Fragment, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type OverlayEntry = { remove(): void };

type Host = { add(key: number, element: ReactElement): void; remove(key: number): void };

// An app-wide layer drawn above its host's children. Whoever adds to it names no
// view: it finds the one mounted host through this registration, and while none
// is mounted an addition shows nothing and its removal does nothing.
export function createOverlayLayer() {
  let host: Host | null = null;
  let nextKey = 0;

  function OverlayHost({ children }: { children: ReactNode }) {
    const [entries, setEntries] = useState<readonly (readonly [number, ReactElement])[]>([]);
    useLayoutEffect(() => {
      const me: Host = {
        add: (key, element) => setEntries((list) => [...list, [key, element]]),
        remove: (key) => setEntries((list) => list.filter(([k]) => k !== key)),
      };
      host = me;
      return () => {
        if (host === me) host = null;
      };
    }, []);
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
  function add(element: ReactElement): OverlayEntry {
    const target = host;
    if (!target) return { remove: () => {} };
    const key = nextKey++;
    target.add(key, element);
    return { remove: () => target.remove(key) };
  }

  return { OverlayHost, add };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
