package android.webkit;

public class WebView extends android.widget.AbsoluteLayout {
  public WebView(android.content.Context context) { super(context); }
  public class WebViewTransport { public synchronized void setWebView(WebView webview) {} }
  public WebSettings getSettings() { return null; }
  public void setWebViewClient(WebViewClient client) {}
  public void setWebChromeClient(WebChromeClient client) {}
  public void loadUrl(String url) {}
  public void stopLoading() {}
  public void goBack() {}
  public boolean canGoBack() { return false; }
  public boolean canGoForward() { return false; }
  public String getUrl() { return null; }
  public String getTitle() { return null; }
  public int getProgress() { return 0; }
  public void destroy() {}
  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
  public void addJavascriptInterface(Object object, String name) {}
  public android.print.PrintDocumentAdapter createPrintDocumentAdapter(String documentName) { return null; }
}
