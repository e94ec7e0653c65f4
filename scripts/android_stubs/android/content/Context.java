package android.content;

public abstract class Context { public static final String PRINT_SERVICE = "print"; public Object getSystemService(String name) { return null; } public void startActivity(Intent intent) {} public android.content.res.Resources getResources() { return null; } }
