package com.reactnativecommunity.webview.events;

public class TopLoadingProgressEvent extends com.facebook.react.uimanager.events.Event<TopLoadingProgressEvent> { public TopLoadingProgressEvent(int viewId, com.facebook.react.bridge.WritableMap mData) { super(-1, viewId); } }
