package android;

public final class Manifest { public static final class permission { public static final String RECORD_AUDIO = ""; public static final String CAMERA = ""; public static final String ACCESS_FINE_LOCATION = ""; } }
