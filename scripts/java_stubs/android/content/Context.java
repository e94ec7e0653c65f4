package android.content;

public abstract class Context { public static final String PRINT_SERVICE = "print"; public Object getSystemService(String name) { return null; } }
