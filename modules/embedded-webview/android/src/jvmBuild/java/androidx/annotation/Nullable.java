package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/**
 * The code React Native's codegen writes marks nullable values with AndroidX's annotation, which only
 * Google's repository serves. The JVM build compiles it with this one of the same name; the app's
 * Gradle build uses AndroidX's own.
 */
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
