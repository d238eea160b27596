package android.compat.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/**
 * android-all is the platform as built, with the annotation it puts on hidden members; the SDK's
 * android.jar strips it. Declared here so that the compiler can read those class files without a
 * warning. Only the JVM build sees it.
 */
@Retention(RetentionPolicy.CLASS)
public @interface UnsupportedAppUsage {
  long trackingBug() default 0;

  int maxTargetSdk() default Integer.MAX_VALUE;

  String implicitMember() default "";

  String expectedSignature() default "";

  String publicAlternatives() default "";

  String overrideSourcePosition() default "";
}
