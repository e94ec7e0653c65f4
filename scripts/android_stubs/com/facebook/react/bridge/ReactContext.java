package com.facebook.react.bridge;

public class ReactContext extends android.content.Context {
  public android.app.Activity getCurrentActivity() { return null; }
  public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
  public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return null; }
  public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
  public void addLifecycleEventListener(LifecycleEventListener listener) {}
}
