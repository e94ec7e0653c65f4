package android.webkit;

public class WebView extends android.view.ViewGroup {
  public class WebViewTransport { public synchronized void setWebView(WebView webview) { } }
  public WebView(android.content.Context context) { super(context); }
  public WebSettings getSettings() { return null; }
  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { }
  public String getUrl() { return null; }
  public String getTitle() { return null; }
  public int getProgress() { return 0; }
  public boolean canGoBack() { return false; }
  public boolean canGoForward() { return false; }
  public void setWebViewClient(WebViewClient client) { }
  public void setWebChromeClient(WebChromeClient client) { }
  public void addJavascriptInterface(Object object, String name) { }
  public void destroy() { }
  public android.print.PrintDocumentAdapter createPrintDocumentAdapter(String documentName) { return null; }
}
