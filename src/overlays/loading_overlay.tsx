import { createOverlayLayer } from './overlay_layer';

// Drawn above everything the app shows, notification banners included.
const loadingLayer = createOverlayLayer();

export const LoadingOverlayHost = loadingLayer.OverlayHost;
