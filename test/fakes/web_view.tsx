import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import { mayHoldInMainFrame } from '../../src/platform/frame_watch';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from '../../src/platform/web_view';

// How a navigation was asked for, as the patched library's event says: by
// default a tap on a link in the page on screen.
export type Asked = Partial<Omit<NavigationRequest, 'url'>>;
const TAP: Omit<NavigationRequest, 'url'> = { isForMainFrame: true, hasGesture: true, isRedirect: false };

// How long the patched web view takes a tap for a print (RNCWebViewPrint).
const TAP_LIFESPAN_MS = 5000;

/** A window.print() in the web view: by default from the page on screen. */
export type PrintCall = {
  // A frame of the page on screen calls it, a document of this origin.
  frameOrigin?: string;
  // The page on screen's title; the job is named after it, or its address.
  title?: string;
};

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
};

// A web view with a history, page events, script runs and native loads, driven
// by the test, as the adapter and the library behave. Like the adapter it is
// memoised, so its render count shows whether the page handed it new props. A
// load that fails reports, as the library does, its page finished and then its
// failure; the web view's error page then holds the failed address, which a
// reload tries again.
export class FakeWebView {
  renders = 0;
  mounted = true;
  history: string[];
  index = 0;
  scripts: { script: string; url: string }[] = [];
  nativeLoads: string[] = [];
  canGoBackFails = false;
  goBacks = 0;
  reloads = 0;
  // A page has started and not finished: the library's loading flag, which
  // is the web view's progress short of 100.
  loading = false;
  // The names of the jobs the web view gave Android's print service.
  printJobs: string[] = [];
  private lastTap: number | null = null;
  // A page whose onbeforeunload asks, after the admin has typed into it: for
  // the app's loadUrl and reload, Chromium runs it and Android's web view shows
  // its own dialog (the library's WebChromeClient leaves onJsBeforeUnload to
  // it), whose answer decides. Gone with the page.
  leavePrompt: { answer: 'stay' | 'leave'; asked: number } | null = null;

  constructor(
    public id: number,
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
    // A new source: no navigation decision, and nothing at all when the
    // address is the page on screen. The call itself fails as the adapter's
    // does, only once the web view is gone (its ref is empty from its unmount
    // on); a load that reaches no server fails later, by its page events.
    loadUrl: async (url) => {
      if (!this.mounted) throw new Error('web view is gone');
      this.nativeLoads.push(url);
      if (url === this.url || !this.mayLeave()) return;
      this.commit(url);
      this.finish(url);
    },
    reload: async () => {
      if (!this.mounted) throw new Error('web view is gone');
      this.reloads++;
      if (!this.mayLeave()) return;
      this.load(this.url);
    },
  };

  private mayLeave(): boolean {
    if (!this.leavePrompt) return true;
    this.leavePrompt.asked++;
    return this.leavePrompt.answer === 'leave';
  }

  private load(url: string): void {
    this.leavePrompt = null;
    this.start(url);
    this.finish(url);
  }

  start(url: string): void {
    this.loading = true;
    this.props.onPageStarted(url);
  }

  private finish(url: string): void {
    this.loading = false;
    this.props.onPageFinished(url);
    if (webViewFake.loadsFail) this.props.onPageFailed(url);
  }

  reportCreated(): void {
    this.props.onWebViewCreated(this.controller);
  }

  attach(): void {
    this.mounted = true;
    if (webViews.includes(this)) return;
    this.id = webViews.length;
    webViews.push(this);
  }

  detach(): void {
    this.mounted = false;
  }

  rendered(props: WebViewProps): void {
    this.props = props;
    this.renders++;
  }

  // A link with target=_blank, or window.open; by default from a tap.
  openWindow(url: string, isUserGesture = true): void {
    this.props.onNewWindow({ url, isUserGesture });
  }

  // A finger put down on the web view and lifted without moving, in any frame.
  tap(): void {
    this.lastTap = Date.now();
  }

  // window.print() in a document of the web view, as the patched library
  // treats it: the document-start script asks the print listener, whose object
  // the WebView puts only into documents of siteOrigins (its origin rules);
  // the listener hears the main frame only, and prints the page on screen
  // once for a tap of the last 5 s.
  print({ frameOrigin, title = '' }: PrintCall = {}): void {
    const origin = frameOrigin ?? originOf(this.url);
    if (!this.mounted || !this.props.siteOrigins.includes(origin) || frameOrigin !== undefined) return;
    if (this.lastTap === null || Date.now() - this.lastTap > TAP_LIFESPAN_MS) return;
    this.lastTap = null;
    this.printJobs.push(title || this.url);
  }

  // Android killed the page's process.
  crash(): void {
    this.props.onWebViewGone();
  }

  finishLoading(): void {
    this.loading = false;
    this.props.onPageFinished(this.url);
  }

  // The load in progress (the first page's too) found no server.
  failLoading(): void {
    this.loading = false;
    this.props.onPageFinished(this.url);
    this.props.onPageFailed(this.url);
  }

  // A link tapped in the page (or a load asked for otherwise): asks for the
  // decision, then loads if allowed. Any address that is allowed ends on a
  // finished page, the web view's error page for a scheme it cannot load.
  followLink(url: string, asked: Asked = {}): NavigationDecision {
    const request = { ...TAP, ...asked, url };
    const decision = this.startLink(url, asked);
    if (decision === 'navigate' && request.isForMainFrame) this.finish(url);
    return decision;
  }

  // The same, up to the moment the new page has replaced the old one on
  // screen and is still loading. As the patched library does, whatever the
  // answer, the page on screen never loads another origin's page than the
  // site's (siteOrigins).
  startLink(url: string, asked: Asked = {}): NavigationDecision {
    const request = { ...TAP, ...asked, url };
    const answer = this.props.onNavigationRequest(request);
    const offSite = request.isForMainFrame && !mayHoldInMainFrame(url, this.props.siteOrigins);
    const decision = offSite ? 'prevent' : answer;
    if (decision === 'navigate' && request.isForMainFrame) this.commit(url);
    if (decision === 'prevent' && request.isForMainFrame) this.stopped(url);
    return decision;
  }

  // The first load of the web view, redirected by the server before anything
  // committed: asked about as a redirect without a tap, as the patched library
  // asks; allowed, the redirect's page replaces it (its start and finish are
  // the test's to give). Stopped, nothing ever commits and the web view shows
  // no page at all.
  redirectFirstLoad(url: string): NavigationDecision {
    const request = { isForMainFrame: true, hasGesture: false, isRedirect: true, url };
    const answer = this.props.onNavigationRequest(request);
    const decision = mayHoldInMainFrame(url, this.props.siteOrigins) ? answer : 'prevent';
    if (decision === 'navigate') {
      this.history = [url];
      this.start(url);
    } else {
      this.history = ['about:blank'];
      this.stopped(url);
    }
    return decision;
  }

  // A main-frame navigation that shouldOverrideUrlLoading stopped ends with
  // net::ERR_ABORTED, which Android's WebView reports as onPageFinished of the
  // stopped address (AwWebContentsObserver, "for backwards compatibility with
  // the classic webview"), no start before it; the library sends that as its
  // finish event, and the page on screen stays what it was.
  private stopped(url: string): void {
    this.props.onPageFinished(url);
  }

  // A page that commits without a decision asked (a form's POST to the top
  // from a frame). As the patched library does at page start, another site's
  // page is stopped and the web view steps back to the page before it. The
  // stop ends its load, which the WebView reports finished (an aborted
  // main-frame load), with no error, before the page it steps back to starts.
  commitUnasked(url: string): void {
    this.commit(url);
    if (mayHoldInMainFrame(url, this.props.siteOrigins)) {
      this.finish(url);
      return;
    }
    this.loading = false;
    this.props.onPageFinished(url);
    this.index--;
    this.load(this.url);
  }

  // history.pushState in the page, or a link to a fragment of it: a new
  // entry, and no page start. The
  // library reports it as the start of a page load (TopLoadingStartEvent)
  // with its loading flag, which is true while the page has not loaded, as a
  // single-page site's router may push its first route: the adapter then
  // reports a page start.
  pushState(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index++;
    if (this.loading) this.props.onPageStarted(url);
    else this.props.onSameDocumentNavigation(url);
  }

  private commit(url: string): void {
    this.leavePrompt = null;
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index++;
    this.start(url);
  }
}

export const webViews: FakeWebView[] = [];
// reportsCreation off: the test reports creation itself, to model the moment
// before it. loadsFail: the network is up but reaches no server.
// firstLoadRedirect: where the server redirects each new web view's first load.
export const webViewFake = {
  reportsCreation: true,
  loadsFail: false,
  firstLoadRedirect: null as string | null,
  reset() {
    webViews.length = 0;
    Object.assign(this, { reportsCreation: true, loadsFail: false, firstLoadRedirect: null });
  },
};
export const liveWebViews = () => webViews.filter((w) => w.mounted);

function FakeWebViewComponent(props: WebViewProps) {
  // StrictMode may make one more that React throws away: only a mounted one counts.
  const [view] = useState(() => new FakeWebView(-1, props));
  view.rendered(props);
  useEffect(() => {
    view.attach();
    if (webViewFake.reportsCreation) view.reportCreated();
    // The first page's load commits after the view is made, and the library
    // reports its start as for any other page; unless the server redirects it.
    if (webViewFake.firstLoadRedirect === null) view.start(view.url);
    else view.redirectFirstLoad(webViewFake.firstLoadRedirect);
    return () => view.detach();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="web-view" />;
}

export const WebView = memo(FakeWebViewComponent);
