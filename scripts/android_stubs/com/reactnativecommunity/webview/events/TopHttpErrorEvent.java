package com.reactnativecommunity.webview.events;

public class TopHttpErrorEvent extends com.facebook.react.uimanager.events.Event<TopHttpErrorEvent> { public TopHttpErrorEvent(int viewId, com.facebook.react.bridge.WritableMap mData) { super(-1, viewId); } }
