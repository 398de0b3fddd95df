// Stub: androidx.annotation comes from Google's Maven repository only; an annotation with no behaviour.
package androidx.annotation;

import java.lang.annotation.*;

@Retention(RetentionPolicy.SOURCE)
@Target(ElementType.ANNOTATION_TYPE)
public @interface StringDef {
  String[] value() default {};
}
