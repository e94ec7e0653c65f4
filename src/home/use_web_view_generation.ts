import { useCallback, useState } from 'react';

// A web view whose page process died shows nothing more: a new one starts at
// the home address, as does one that had no page yet when the device came
// back online. The generation is its key.
export function useWebViewGeneration() {
  const [webViewGeneration, setWebViewGeneration] = useState(0);
  const onWebViewGone = useCallback(() => setWebViewGeneration((n) => n + 1), []);
  return { webViewGeneration, onWebViewGone };
}
