package android.net;

public abstract class Uri { public static Uri parse(String s) { return null; } public abstract String getScheme(); public abstract String getHost(); public abstract int getPort(); public abstract String getUserInfo(); public abstract String getSchemeSpecificPart(); }
