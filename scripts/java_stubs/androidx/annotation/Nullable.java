package androidx.annotation;

@java.lang.annotation.Documented public @interface Nullable { }
