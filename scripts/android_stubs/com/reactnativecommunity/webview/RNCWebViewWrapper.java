package com.reactnativecommunity.webview;

public class RNCWebViewWrapper extends android.widget.FrameLayout {
  public RNCWebViewWrapper(android.content.Context context, RNCWebView webView) { super(context); }
  public RNCWebView getWebView() { return null; }
  public static int getReactTagFromWebView(android.webkit.WebView webView) { return -1; }
}
