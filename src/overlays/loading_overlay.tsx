import type { ReactNode } from 'react';

import { loadingLayer } from './overlay_layer';
import type { LoadingOverlay } from './loading_overlay_fade';
import { withOverlayParts } from './with_overlay_parts';

export type { LoadingOverlay };

/** Where the process's loading overlay is drawn; the overlay shown goes with its host. */
export function LoadingOverlayHost({ overlay, children }: { overlay: LoadingOverlay; children: ReactNode }) {
  return <loadingLayer.OverlayHost onGone={overlay.forget}>{children}</loadingLayer.OverlayHost>;
}

// The process's overlay; it fades (loading_overlay_fade.tsx) once its code is
// there, at once on a phone. Calls keep their order either way.
export function createLoadingOverlay(): LoadingOverlay {
  let fading: LoadingOverlay | null = null;
  const act = (what: (overlay: LoadingOverlay) => void) =>
    withOverlayParts((parts) => what((fading ??= parts.createFadingOverlay())));
  return {
    show: (status) => act((overlay) => overlay.show(status)),
    dismiss: () => act((overlay) => overlay.dismiss()),
    // Nothing made yet: nothing to forget.
    forget: () => fading?.forget(),
  };
}
