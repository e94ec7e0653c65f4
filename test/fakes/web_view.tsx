import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { NavigationDecision, WebViewController, WebViewProps } from '../../src/platform/web_view';

// A web view with a history, page events and script runs, driven by the test.
// Like the adapter it is memoised, so its render count shows whether the page
// handed it new props. A load that fails reports, as the library does, its
// page finished and then its failure; the web view's error page then holds the
// failed address, which a reload tries again.
export class FakeWebView {
  renders = 0;
  mounted = true;
  history: string[];
  index = 0;
  scripts: { script: string; url: string }[] = [];
  canGoBackFails = false;
  goBacks = 0;
  reloads = 0;

  constructor(
    readonly id: number,
    public props: WebViewProps,
  ) {
    this.history = [props.initialUrl];
  }

  get url(): string {
    return this.history[this.index]!;
  }

  readonly controller: WebViewController = {
    canGoBack: async () => {
      if (this.canGoBackFails || !this.mounted) throw new Error('no answer');
      return this.index > 0;
    },
    goBack: async () => {
      this.goBacks++;
      if (this.index === 0) return;
      this.index--;
      this.load(this.url);
    },
    runJavaScript: async (script) => {
      if (!this.mounted) throw new Error('web view is gone');
      this.scripts.push({ script, url: this.url });
    },
    loadUrl: async (url) => {
      if (!this.mounted) throw new Error('web view is gone');
      this.followLink(url);
    },
    reload: async () => {
      if (!this.mounted) throw new Error('web view is gone');
      this.reloads++;
      this.load(this.url);
    },
  };

  private load(url: string): void {
    this.props.onPageStarted(url);
    this.props.onPageFinished(url);
    if (webViewFake.loadsFail) this.props.onPageFailed(url);
  }

  reportCreated(): void {
    this.props.onWebViewCreated(this.controller);
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  rendered(props: WebViewProps): void {
    this.props = props;
    this.renders++;
  }

  // A link with target=_blank, or window.open.
  openWindow(url: string): void {
    this.props.onNewWindow(url);
  }

  // Android killed the page's process.
  crash(): void {
    this.props.onWebViewGone();
  }

  finishLoading(): void {
    this.props.onPageFinished(this.url);
  }

  // The load in progress (the first page's too) found no server.
  failLoading(): void {
    this.props.onPageFinished(this.url);
    this.props.onPageFailed(this.url);
  }

  // A link tapped in the page: asks for the decision, then loads if allowed.
  followLink(url: string, isForMainFrame = true): NavigationDecision {
    const decision = this.props.onNavigationRequest({ url, isForMainFrame });
    if (decision === 'navigate' && isForMainFrame) {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index++;
      this.load(url);
    }
    return decision;
  }
}

export const webViews: FakeWebView[] = [];
// reportsCreation off: the test reports creation itself, to model the moment
// before it. loadsFail: the network is up but reaches no server.
export const webViewFake = { reportsCreation: true, loadsFail: false };
export const liveWebViews = () => webViews.filter((w) => w.mounted);

function FakeWebViewComponent(props: WebViewProps) {
  const [view] = useState(() => {
    const created = new FakeWebView(webViews.length, props);
    webViews.push(created);
    return created;
  });
  view.rendered(props);
  useEffect(() => {
    view.attach();
    if (webViewFake.reportsCreation) view.reportCreated();
    return () => view.detach();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="web-view" />;
}

export const WebView = memo(FakeWebViewComponent);
