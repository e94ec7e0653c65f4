import { useLayoutEffect, useRef, type RefObject } from 'react';

// The latest value a component rendered with, for callbacks that must stay the
// same objects: they read it through the ref instead of being rebuilt. Updated
// before any effect of the same commit runs.
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
