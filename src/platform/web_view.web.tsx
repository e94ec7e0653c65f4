// The web view in the browser preview: an <iframe> of a same-origin site,
// reporting what the Android adapter reports (see frame_watch.ts).
import { memo, useLayoutEffect, useRef } from 'react';

import { FRAME_SANDBOX, watchFrame, type FrameEvents } from './frame_watch';
import { PREVIEW_EVENTS, tellPreview } from './preview_channel';
import type { WebViewProps } from './web_view';

export type {
  NavigationDecision,
  NavigationRequest,
  NewWindowRequest,
  WebViewController,
  WebViewProps,
} from './web_view';

// The preview's panel shows each print job, which a phone's print dialog would.
const onPrinted = (title: string) => tellPreview(PREVIEW_EVENTS.printed, { title });

// Every prop must be known here: one that the Android adapter gains is a type error.
function noOtherProps(_rest: Record<string, never>): void {}

function WebViewStandIn({
  initialUrl,
  siteOrigins,
  onWebViewCreated,
  // A browser tells no page that a frame's page process died.
  onWebViewGone: _onWebViewGone,
  documentStartScript,
  onNavigationRequest,
  onPageStarted,
  onSameDocumentNavigation,
  onPageFinished,
  // A browser does not tell the parent page that a frame's load failed.
  onPageFailed: _onPageFailed,
  onNewWindow,
  // Downloads are the browser's own.
  downloadMessages: _downloadMessages,
  ...rest
}: WebViewProps) {
  noOtherProps(rest);
  const frame = useRef<HTMLIFrameElement>(null);
  const latest: FrameEvents = {
    siteOrigins,
    onPrinted,
    documentStartScript,
    onNavigationRequest,
    onPageStarted,
    onSameDocumentNavigation,
    onPageFinished,
    onNewWindow,
  };
  // Read when the page acts, so the frame's listeners never hold old handlers.
  const events = useRef(latest);
  useLayoutEffect(() => {
    events.current = latest;
  });

  // Once per web view, as the frame is inserted: a new one comes only with a new mount.
  useLayoutEffect(() => {
    const { controller, stop } = watchFrame(frame.current!, initialUrl, () => events.current);
    onWebViewCreated(controller);
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <iframe ref={frame} src={initialUrl} title="site" sandbox={FRAME_SANDBOX} style={frameStyle} />;
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

export const WebView = memo(WebViewStandIn);
