package android.content;

public abstract class Context { public void startActivity(Intent intent) {} public android.content.res.Resources getResources() { return null; } }
